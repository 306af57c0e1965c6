/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with the interface of the same name that Vite's client types declare. That works only
 * while this file has no top-level import or export, which would turn it into a module. Each value
 * is text or undefined, so a reader must handle absence, and a flag set to false arrives as the
 * truthy string "false".
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_PROBE_URL?: string;
  readonly VITE_PAYMENT_LOGO_1?: string;
  readonly VITE_PAYMENT_LOGO_2?: string;
  readonly VITE_PROBE_TEXT?: string;
  readonly VITE_MAPQUEST_URL?: string;
  readonly VITE_MAPQUEST_KEY?: string;
  readonly VITE_PAYPAL_URL?: string;
  readonly VITE_PAYPAL_CLIENT_ID?: string;
  readonly VITE_PAYPAL_SECRET?: string;
  readonly VITE_PAYPAL_RETURN_URL?: string;
  readonly VITE_PAYPAL_CANCEL_URL?: string;
  readonly VITE_GUEST_EMAIL?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_IOS_STORE_ID?: string;
  readonly VITE_MAIL_DOMAIN?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_CONTACT_PHONE?: string;
  readonly VITE_CONTACT_WEB?: string;
  readonly VITE_CONTACT_NAME?: string;
  readonly VITE_CONTACT_TAGLINE?: string;
  readonly VITE_CONTACT_PHONE2?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_COOKIES_URL?: string;
  readonly VITE_TEST_HOOKS?: string;
}
