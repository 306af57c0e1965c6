import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Navigator } from '../navigation';
import type { ScreenSize } from '../navigation/screenSize';
import { SplashLanguageScreen } from './SplashLanguageScreen';

interface LazyScreen<P extends object> {
  /** Loads the screen's code once; later calls share the first load. */
  load(): Promise<ComponentType<P>>;
  /** For places that render before the code is there (named routes). */
  Lazy: LazyExoticComponent<ComponentType<P>>;
}

// Screens past the first ones are split off. Openers load the code first and then change
// the stack, so the page beneath never gives way to an empty one while code arrives.
function lazyScreen<P extends object>(
  importer: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const load = () => {
    pending ??= importer().then(
      (module) => module.default,
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return { load, Lazy: lazy(() => load().then((component) => ({ default: component }))) };
}

export const companiesScreen = lazyScreen(() => import('./CompaniesScreen'));
export const loginScreen = lazyScreen<{ screenSize?: ScreenSize }>(() => import('./LoginScreen'));
export const homeScreen = lazyScreen<{ companyId: string | undefined }>(
  () => import('./HomeScreen'),
);
export const notificationScreen = lazyScreen(() => import('./NotificationScreen'));
export const forgotPasswordScreen = lazyScreen(() => import('./ForgotPasswordScreen'));
export const selectLanguageScreen = lazyScreen(() => import('./SelectLanguageScreen'));

export function openFirstRunLanguage(nav: Navigator): void {
  nav.replaceAll(<SplashLanguageScreen />, { name: 'SplashLanguageScreen' });
}

export async function openCompanies(nav: Navigator): Promise<void> {
  const CompaniesScreen = await companiesScreen.load();
  nav.replaceAll(<CompaniesScreen />, { name: 'CompaniesScreen' });
}

export async function openLogin(nav: Navigator, screenSize?: ScreenSize): Promise<void> {
  const LoginScreen = await loginScreen.load();
  nav.replaceAll(<LoginScreen screenSize={screenSize} />, { name: 'LoginScreen' });
}

export async function openHome(nav: Navigator, companyId: string | undefined): Promise<void> {
  const HomeScreen = await homeScreen.load();
  nav.replaceAll(<HomeScreen companyId={companyId} />, { name: 'HomeScreen' });
}

export async function pushNotifications(nav: Navigator): Promise<void> {
  const NotificationScreen = await notificationScreen.load();
  nav.push(<NotificationScreen />, { name: 'NotificationScreen' });
}

export async function pushSelectLanguage(nav: Navigator): Promise<void> {
  const SelectLanguageScreen = await selectLanguageScreen.load();
  nav.push(<SelectLanguageScreen />, { name: 'SelectLanguageScreen' });
}
