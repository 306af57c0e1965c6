import { settings } from '../constants/settings';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { currentScreenSize } from '../navigation/screenSize';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { openLogin } from '../screens/openers';

/** Signs out on this device only; the back-end is not told. */
export async function logoutUser(nav: Navigator): Promise<void> {
  // The token must be gone before the sign-in screen shows, or a killed app wakes up signed in.
  const jwtRemoved = secureStore.remove('jwt').catch(logRemovalFailure);
  void preferences.remove('Username').catch(logRemovalFailure);
  void secureStore.remove('Password').catch(logRemovalFailure);
  const session = SingleTonCartClass();
  session.token = undefined;
  session.count = 0;
  session.currentzc = '';
  session.fullName = 'Guest';
  session.email = settings.GUEST_EMAIL;
  session.Guest = false;
  await jwtRemoved;
  await openLogin(nav, currentScreenSize());
}

function logRemovalFailure(error: unknown): void {
  console.warn(
    'sign-out: a stored value could not be removed',
    error instanceof Error ? error.name : '',
  );
}
