/*
 * Renders a bare `ScreenFrame` whose title is the `SignIn` text in the current language.
 */
import { tr } from '../constants/Languages';
import { ScreenFrame } from '../widgets/ScreenFrame';
import type { ScreenSize } from '../navigation/screenSize';

export function LoginScreen(_props: { screenSize?: ScreenSize }) {
  return <ScreenFrame title={tr('SignIn')} />;
}

export default LoginScreen;
