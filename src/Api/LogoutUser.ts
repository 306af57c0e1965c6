import { forgetCheckoutChoices } from '../constants/addressChoice';
import { settings } from '../constants/settings';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { currentScreenSize } from '../navigation/screenSize';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { openLogin } from '../navigation/routes';
import { log } from '../platform/log';

export interface SignOutOptions {
  /** Credentials removed together with "jwt", before the sign-in screen opens. */
  alsoRemove?: readonly string[];
  /** Forget the remembered user name and password too, without waiting for it. */
  forgetRemembered?: boolean;
  keepPostcode?: boolean;
}

/** Signs out on this device only; the back-end is not told. */
export async function signOutLocally(nav: Navigator, options: SignOutOptions = {}): Promise<void> {
  // The token must be gone before the sign-in screen shows, or a killed app wakes up signed in.
  const removals = ['jwt', ...(options.alsoRemove ?? [])].map((key) =>
    secureStore.remove(key).catch(logRemovalFailure),
  );
  if (options.forgetRemembered) {
    void preferences.remove('Username').catch(logRemovalFailure);
    void secureStore.remove('Password').catch(logRemovalFailure);
  }
  const session = SingleTonCartClass();
  session.token = undefined;
  session.forgetCount();
  if (!options.keepPostcode) session.currentzc = '';
  session.fullName = 'Guest';
  session.email = settings.GUEST_EMAIL;
  session.Guest = false;
  forgetCheckoutChoices();
  await Promise.all(removals);
  await openLogin(nav, currentScreenSize());
}

/** The app-wide sign-out: also forgets the remembered sign-in. */
export function logoutUser(nav: Navigator): Promise<void> {
  return signOutLocally(nav, { forgetRemembered: true });
}

function logRemovalFailure(error: unknown): void {
  log.warn(
    'sign-out: a stored value could not be removed',
    error instanceof Error ? error.name : '',
  );
}
