import { GetRequest } from '../Api/GetRequestIdForPhoneAtlogin';
import type { Navigator } from '../navigation';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import {
  openCart,
  openForgotPassword,
  openProductTestHost,
  pushMyProfile,
  pushPinCodeVerification,
  pushPrivacyPolicyCondition,
  pushSelectLanguage,
  pushSignUp,
} from '../navigation/routes';
import { POLICY_PAGE } from './policyTexts';

/** What a test hands to the page it opens; each page reads what it knows. */
export type TestScreenOptions = Record<string, unknown> | undefined;

function text(options: TestScreenOptions, key: string): string | undefined {
  const value = options?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** Screens an end-to-end test may push by name (test builds only, see registerTestHook). */
export const testScreens: Record<
  string,
  (nav: Navigator, options?: TestScreenOptions) => void | Promise<void>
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
  // A shop's products, each opening its details as a catalogue row or a cart row does.
  ProductTestHost: (nav, options) =>
    openProductTestHost(nav, {
      companyId: text(options, 'companyId'),
      categoryId: text(options, 'categoryId'),
    }),
  // The cart of a shop, as the home screen's cart badge opens it once the shop is chosen.
  CartScreen: (nav, options) => {
    SingleTonCartClass().companyId = text(options, 'companyId');
    return openCart(nav);
  },
};
