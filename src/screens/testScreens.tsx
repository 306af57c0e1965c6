import { GetRequest } from '../Api/GetRequestIdForPhoneAtlogin';
import type { Navigator } from '../navigation';
import {
  openForgotPassword,
  pushMyProfile,
  pushPinCodeVerification,
  pushPrivacyPolicyCondition,
  pushSelectLanguage,
  pushSignUp,
} from '../navigation/routes';
import { POLICY_PAGE } from './policyTexts';

/** Screens an end-to-end test may push by name (test builds only, see registerTestHook). */
export const testScreens: Record<string, (nav: Navigator) => void | Promise<void>> = {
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
};
