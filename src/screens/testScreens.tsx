import { GetRequest } from '../Api/GetRequestIdForPhoneAtlogin';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import {
  openForgotPassword,
  pushMyProfile,
  pushNotifications,
  pushPinCodeVerification,
  pushPrivacyPolicyCondition,
  pushSelectLanguage,
  pushSignUp,
  pushYourOrders,
} from '../navigation/routes';
import { POLICY_PAGE } from './policyTexts';

/**
 * Screens an end-to-end test may push by name, with text values where the screen needs some
 * (test builds only, see registerTestHook).
 */
export const testScreens: Record<
  string,
  (nav: Navigator, ...values: (string | undefined)[]) => void | Promise<void>
> = {
  // Pushed over the current page, as the settings screen will.
  SelectLanguageScreen: pushSelectLanguage,
  // The registration, as the sign-in screen's sign-up choices open it.
  SignUpScreen: (nav) => pushSignUp(nav, false),
  SignUpScreenByPhone: (nav) => pushSignUp(nav, true),
  // The profile, as the side menu will push it.
  MyProfileScreen: pushMyProfile,
  // A long policy text and the contact page, as the legal and side menus push them.
  PrivacyPolicy: (nav) => pushPrivacyPolicyCondition(nav, POLICY_PAGE.privacy),
  ContactUs: (nav) => pushPrivacyPolicyCondition(nav, 0),
  // The reset page, as the sign-in screen's forgot link opens it.
  ForgotPasswordScreen: openForgotPassword,
  // The code screen for the stand-in's demo number, reached as an unconfirmed mobile sign-in does.
  PinCodeVerificationScreen: async (nav) => {
    await GetRequest(nav, '4915112345678', pushPinCodeVerification);
  },
  // The orders as the side menu pushes them; given a shop's id and name, with that shop chosen
  // first, as the shop list will choose it.
  YourOrderScreen: async (nav, shopId, shopName) => {
    if (shopId !== undefined) {
      const session = SingleTonCartClass();
      session.companyId = shopId;
      session.Company_name = shopName ?? '';
    }
    await pushYourOrders(nav);
  },
  // As a bell pushes it.
  NotificationScreen: pushNotifications,
};

/**
 * The screen named in the address ("?qm-open=Name&qm-value=…"), opened over the first screen
 * once the start-up decision has shown it; for measuring a screen in a test build. Unknown names
 * do nothing.
 */
export function openScreenFromAddress(nav: Navigator, firstScreenShown: Promise<unknown>): void {
  const query = new URLSearchParams(window.location.search);
  const name = query.get('qm-open');
  if (name === null || !Object.hasOwn(testScreens, name)) return;
  const open = testScreens[name];
  void firstScreenShown.then(() => open?.(nav, ...query.getAll('qm-value')));
}
