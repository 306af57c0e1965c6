import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Navigator, PageHandle } from '../navigation';
import type { ScreenSize } from '../navigation/screenSize';
import type { LoginScreenProps } from './login/LoginScreen';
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
export const loginScreen = lazyScreen<LoginScreenProps>(() => import('./login/LoginScreen'));
export const homeScreen = lazyScreen<{ companyId: string | undefined }>(
  () => import('./HomeScreen'),
);
export const notificationScreen = lazyScreen(() => import('./NotificationScreen'));
export const forgotPasswordScreen = lazyScreen(() => import('./ForgotPasswordScreen'));
export const pinCodeVerificationScreen = lazyScreen<{ phoneNumber: string; request_id: string }>(
  () => import('./PinCodeVerificationScreen'),
);
export const selectLanguageScreen = lazyScreen(() => import('./SelectLanguageScreen'));
export const signUpScreen = lazyScreen<{ byPhone: boolean }>(() => import('./signup/SignUpScreen'));

export function openFirstRunLanguage(nav: Navigator): void {
  nav.replaceAll(<SplashLanguageScreen />, { name: 'SplashLanguageScreen' });
}

export async function openCompanies(nav: Navigator): Promise<void> {
  const CompaniesScreen = await companiesScreen.load();
  nav.replaceAll(<CompaniesScreen />, { name: 'CompaniesScreen' });
}

/** The sign-in screen as the only page; after a confirmed mobile number, with that number. */
export async function openLogin(
  nav: Navigator,
  screenSize?: ScreenSize,
  confirmed?: { isphone: boolean; phonenumber: string },
): Promise<void> {
  const LoginScreen = await loginScreen.load();
  nav.replaceAll(
    <LoginScreen
      screenSize={screenSize}
      isphone={confirmed?.isphone}
      phonenumber={confirmed?.phonenumber}
    />,
    { name: 'LoginScreen' },
  );
}

export async function openForgotPassword(nav: Navigator): Promise<void> {
  const ForgotPasswordScreen = await forgotPasswordScreen.load();
  nav.replaceAll(<ForgotPasswordScreen />, { name: 'ForgotPasswordScreen' });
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

/** The code screen over the current one, for the number the SMS verification was started for. */
export async function pushPinCodeVerification(
  nav: Navigator,
  phoneNumber: string,
  requestId: string,
): Promise<void> {
  const PinCodeVerificationScreen = await pinCodeVerificationScreen.load();
  nav.push(<PinCodeVerificationScreen phoneNumber={phoneNumber} request_id={requestId} />, {
    name: 'PinCodeVerificationScreen',
  });
}

/**
 * The registration page, by e-mail address or, with `byPhone`, by mobile number. Like every way
 * into or out of the account pages, it takes the whole stack.
 */
export async function pushSignUp(nav: Navigator, byPhone = false): Promise<void> {
  const SignUpScreen = await signUpScreen.load();
  nav.replaceAll(<SignUpScreen byPhone={byPhone} />, { name: 'SignUpScreen' });
}

export const myProfileScreen = lazyScreen(() => import('./MyProfileScreen'));
export const changePasswordScreen = lazyScreen(() => import('./ChangePassword'));
export const addressScreen = lazyScreen<{ bol: boolean }>(() => import('./AddressScreen'));

/** The profile over the current screen. */
export async function pushMyProfile(nav: Navigator): Promise<void> {
  const MyProfileScreen = await myProfileScreen.load();
  nav.push(<MyProfileScreen />, { name: 'MyProfileScreen' });
}

/** The password change over the profile. */
export async function pushChangePassword(nav: Navigator): Promise<void> {
  const ChangePassword = await changePasswordScreen.load();
  nav.push(<ChangePassword />, { name: 'ChangePassword' });
}

/**
 * The address list over the current screen; `bol` when entered from the cart on the way to
 * checkout. The handle tells when the customer has left it.
 */
export async function pushAddressScreen(nav: Navigator, bol: boolean): Promise<PageHandle> {
  const AddressScreen = await addressScreen.load();
  return nav.push(<AddressScreen bol={bol} />, { name: 'AddressScreen' });
}

export const settingsScreen = lazyScreen(() => import('./SettingsScreen'));
export const legalScreen = lazyScreen(() => import('./LegalScreen'));
export const privacyPolicyConditionScreen = lazyScreen<{ page: number }>(
  () => import('./PrivacyPolicyConditionScreen'),
);

export async function pushSettings(nav: Navigator): Promise<void> {
  const SettingsScreen = await settingsScreen.load();
  nav.push(<SettingsScreen />, { name: 'SettingsScreen' });
}

export async function pushLegal(nav: Navigator): Promise<void> {
  const LegalScreen = await legalScreen.load();
  nav.push(<LegalScreen />, { name: 'LegalScreen' });
}

/** A policy text (1 privacy, 2 terms, 3 cookies) or, for any other page, the contact page. */
export async function pushPrivacyPolicyCondition(nav: Navigator, page: number): Promise<void> {
  const PrivacyPolicyConditionScreen = await privacyPolicyConditionScreen.load();
  nav.push(<PrivacyPolicyConditionScreen page={page} />, { name: 'PrivacyPolicyConditionScreen' });
}

export const yourOrderScreen = lazyScreen(() => import('./YourOrderScreen'));

/** The customer's orders over the current screen. */
export async function pushYourOrders(nav: Navigator): Promise<void> {
  const YourOrderScreen = await yourOrderScreen.load();
  nav.push(<YourOrderScreen />, { name: 'YourOrderScreen' });
}
