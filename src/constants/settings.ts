import { DEFAULT_API_URL, STANDIN_ORIGIN as standin } from './defaults';

/** Settings of the build: fixed when the app is built, from VITE_* variables (see .env.example). */
export interface Settings {
  API_URL: string;
  PROBE_URL: string;
  PROBE_TEXT: string;
  MAPQUEST_URL: string;
  MAPQUEST_KEY: string;
  PAYPAL_URL: string;
  PAYPAL_CLIENT_ID: string;
  PAYPAL_SECRET: string;
  /**
   * Where PayPal sends the customer after approving, and after cancelling. A relative address
   * is taken from the app's own page (the web build's static pages under public/paypal/).
   */
  PAYPAL_RETURN_URL: string;
  PAYPAL_CANCEL_URL: string;
  GUEST_EMAIL: string;
  ANDROID_APP_ID: string;
  IOS_STORE_ID: string;
  MAIL_DOMAIN: string;
  CONTACT_EMAIL: string;
  CONTACT_PHONE: string;
  CONTACT_WEB: string;
  CONTACT_NAME: string;
  CONTACT_TAGLINE: string;
  CONTACT_PHONE2: string;
  PRIVACY_URL: string;
  TERMS_URL: string;
  COOKIES_URL: string;
  /** The pictures of the two payment ways the payment screen offers as coming soon. */
  PAYMENT_LOGO_1: string;
  PAYMENT_LOGO_2: string;
  /** Only builds made for end-to-end tests expose the test channel. */
  TEST_HOOKS: boolean;
  APP_VERSION: string;
}

const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Mutable only so that tests can point the app at their own stand-in.
export const settings: Settings = {
  API_URL: pick(env.VITE_API_URL, DEFAULT_API_URL).replace(/\/+$/, ''),
  PROBE_URL: pick(env.VITE_PROBE_URL, `${standin}/probe`),
  PROBE_TEXT: pick(env.VITE_PROBE_TEXT, 'This is a test!'),
  MAPQUEST_URL: pick(env.VITE_MAPQUEST_URL, `${standin}/mapquest`).replace(/\/+$/, ''),
  MAPQUEST_KEY: pick(env.VITE_MAPQUEST_KEY, 'standin-mapquest-key'),
  PAYPAL_URL: pick(env.VITE_PAYPAL_URL, `${standin}/paypal`).replace(/\/+$/, ''),
  PAYPAL_CLIENT_ID: pick(env.VITE_PAYPAL_CLIENT_ID, 'standin-paypal-client'),
  PAYPAL_SECRET: pick(env.VITE_PAYPAL_SECRET, 'standin-paypal-secret'),
  PAYPAL_RETURN_URL: pick(env.VITE_PAYPAL_RETURN_URL, 'paypal/return.html'),
  PAYPAL_CANCEL_URL: pick(env.VITE_PAYPAL_CANCEL_URL, 'paypal/cancel.html'),
  GUEST_EMAIL: pick(env.VITE_GUEST_EMAIL, 'guest@quillmor.example'),
  ANDROID_APP_ID: pick(env.VITE_ANDROID_APP_ID, 'com.qmxshop.zevuruz'),
  IOS_STORE_ID: pick(env.VITE_IOS_STORE_ID, '0000000000'),
  MAIL_DOMAIN: pick(env.VITE_MAIL_DOMAIN, 'quillmor.example'),
  CONTACT_EMAIL: pick(env.VITE_CONTACT_EMAIL, 'info@quillmor.example'),
  CONTACT_PHONE: pick(env.VITE_CONTACT_PHONE, '+49 000 0000000'),
  CONTACT_WEB: pick(env.VITE_CONTACT_WEB, 'https://quillmor.example'),
  CONTACT_NAME: pick(env.VITE_CONTACT_NAME, 'Quillmor'),
  CONTACT_TAGLINE: pick(env.VITE_CONTACT_TAGLINE, 'YOUR LOCAL SHOPS'),
  CONTACT_PHONE2: pick(env.VITE_CONTACT_PHONE2, '+49 000 0000001'),
  PRIVACY_URL: pick(env.VITE_PRIVACY_URL, 'https://quillmor.example/privacy-policy'),
  TERMS_URL: pick(env.VITE_TERMS_URL, 'https://quillmor.example/terms-and-conditions'),
  COOKIES_URL: pick(env.VITE_COOKIES_URL, 'https://quillmor.example/cookies-policy'),
  PAYMENT_LOGO_1: pick(env.VITE_PAYMENT_LOGO_1, `${standin}/payment-logos/online-banking.svg`),
  PAYMENT_LOGO_2: pick(env.VITE_PAYMENT_LOGO_2, `${standin}/payment-logos/card.svg`),
  TEST_HOOKS: env.VITE_TEST_HOOKS === '1',
  APP_VERSION: __APP_VERSION__,
};
