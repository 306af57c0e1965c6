import './platform/polyfills';
import './theme.css';
import './widgets/widgets.css';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SingleTonCartClass } from './constants/stream_builder_class';
import { Navigator, NavigatorView, type PageOptions } from './navigation';
import * as messaging from './messaging';
import { whenIdle } from './platform/idle';
import { appShell } from './platform/shell';
import { registerTestHook } from './platform/testHooks';
import { currentScreenSize } from './navigation/screenSize';
import {
  forgotPasswordScreen,
  homeScreen,
  loginScreen,
  notificationScreen,
  provideFirstRunLanguage,
} from './navigation/routes';
import { SplashLanguageScreen } from './screens/SplashLanguageScreen';
import { SplashScreen, startDecision } from './screens/SplashScreen';
import { followStartInstruction, testScreens } from './screens/testScreens';
import { CartAnim } from './widgets/anim_widgets';
import { ToastHost } from './widgets/Toasts';

// The first screens' faces, in a stylesheet of their own that the entry asks for: in the entry's
// stylesheet a page loader would fetch them ahead of the entry's code, which no text can use
// before that code has run.
void import('./latinFonts').catch(() => undefined);

/** The root navigator, for openers outside any screen (a tapped notification). */
export const navigatorKey: { current: Navigator | undefined } = { current: undefined };

/** Named routes; nothing in the app opens a page by name, they are declared for completeness. */
export const routes: Record<string, () => [ReactNode, PageOptions]> = {
  '/login': () => [<loginScreen.Lazy screenSize={currentScreenSize()} />, { name: 'LoginScreen' }],
  '/forgot': () => [<forgotPasswordScreen.Lazy />, { name: 'ForgotPasswordScreen' }],
  '/home': () => [
    <homeScreen.Lazy companyId={SingleTonCartClass().companyId} />,
    { name: 'HomeScreen' },
  ],
  '/anim': () => [<CartAnim />, { name: 'CartAnim' }],
  '/splash': () => [<SplashScreen />, { name: 'SplashScreen' }],
  '/Notification': () => [<notificationScreen.Lazy />, { name: 'NotificationScreen' }],
};

provideFirstRunLanguage(SplashLanguageScreen);

// One root navigator per process, with the push-message and local-notification set-up done
// before the first screen; a development double render must not make a second one.
function rootNavigator(): Navigator {
  if (navigatorKey.current) return navigatorKey.current;
  const nav = new Navigator(<SplashScreen />, { name: 'SplashScreen' });
  navigatorKey.current = nav;
  messaging.setUpMessaging(nav);
  registerTestHook('openScreen', (name: string, options?: Record<string, unknown>) =>
    testScreens[name]?.(nav, options),
  );
  const splash = nav.top?.handle;
  if (splash) {
    startDecision(nav, splash);
    if (import.meta.env.VITE_TEST_HOOKS === '1') followStartInstruction(nav, splash);
    // Shop, product and customer names can be in any script; every later screen may show them.
    // Inserting those faces restyles the whole page, so it waits until the screen after the splash
    // has drawn what it first asked for and the browser is idle.
    void splash.result
      .then(whenIdle)
      .then(() => import('./fonts'))
      .catch(() => undefined);
  }
  return nav;
}

export function MyApp() {
  const [navigator] = useState(rootNavigator);

  useEffect(
    () =>
      appShell.onBack(() => {
        void navigator.back().then((outcome) => {
          if (outcome === 'exit') appShell.exitApp();
        });
      }),
    [navigator],
  );

  return (
    <>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </>
  );
}

const root = document.getElementById('root');
if (root) {
  // The start-up decision begins now, not once React has drawn the splash.
  rootNavigator();
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
