import { GetRequest } from '../Api/GetRequestIdForPhoneAtlogin';
import type { CheckoutValues } from '../constants/checkoutFlow';
import { getProductUnit } from '../Api/GetProductUnit';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { isJsonObject } from '../models/readers';
import { readProductUnit } from '../models/ProductUnit';
import type { Navigator, PageHandle } from '../navigation';
import {
  openCart,
  openForgotPassword,
  openHome,
  openInvError,
  openProductTestHost,
  openShippingType,
  pushMyProfile,
  pushNotifications,
  pushPinCodeVerification,
  pushCategory,
  pushPrivacyPolicyCondition,
  pushSelectLanguage,
  pushSignUp,
  pushYourOrders,
  pushYourOrdersDetails,
} from '../navigation/routes';
import { log } from '../platform/log';
import { POLICY_PAGE } from './policyPages';

/** What a test hands to the page it opens; each page reads what it knows. */
export type TestScreenOptions = Record<string, unknown> | undefined;

function text(options: TestScreenOptions, key: string): string | undefined {
  const value = options?.[key];
  return typeof value === 'string' ? value : undefined;
}

function whole(options: TestScreenOptions, key: string): number | undefined {
  const value = options?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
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
  // The delivery day and type of a shop's checkout, as the address screen's continue opens it.
  ShippingType: (nav, options) => {
    SingleTonCartClass().companyId = text(options, 'companyId');
    return openShippingType(nav, {
      OrderAddressID: text(options, 'OrderAddressID'),
      InvoiceID: text(options, 'InvoiceID'),
      bol: options?.bol !== false,
    });
  },
  // The stock-shortage page with a checkout answer and the road's values, as the summary's error
  // dialog opens it: over nothing, with the shop's units read as the home reads them.
  InvError: async (nav, options) => {
    SingleTonCartClass().companyId = text(options, 'companyId');
    const units = (await getProductUnit()) ?? [];
    SingleTonCartClass().PU = units.filter(isJsonObject).map(readProductUnit);
    const response = options?.response;
    await openInvError(nav, {
      response: isJsonObject(response) ? response : {},
      ...checkoutValues(options?.values),
    });
  },
  // A shop's home as the only page, as choosing the shop in the list opens it.
  HomeScreen: (nav, options) => {
    chooseShop(text(options, 'companyId'), text(options, 'name'));
    return openHome(nav);
  },
  // The orders as the side menu pushes them; given `companyId` and `name`, with that shop chosen
  // first, as the shop list chooses it.
  YourOrderScreen: (nav, options) => {
    const companyId = text(options, 'companyId');
    if (companyId !== undefined) chooseShop(companyId, text(options, 'name'));
    return pushYourOrders(nav);
  },
  // One order's details, as an order card's View pushes them.
  YourOrdersDetails1: (nav, options) =>
    pushYourOrdersDetails(nav, text(options, 'OrderID'), whole(options, 'OrderAuto')),
  // As a bell pushes it.
  NotificationScreen: pushNotifications,
};

/** The ten values by name; a value of the wrong kind is left unset (false for a flag). */
function checkoutValues(given: unknown): CheckoutValues {
  const values = isJsonObject(given) ? given : {};
  const flag = (name: keyof CheckoutValues) => values[name] === true;
  const textOf = (name: keyof CheckoutValues) => {
    const value = values[name];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    OrderAddressID: textOf('OrderAddressID'),
    InvoiceID: textOf('InvoiceID'),
    paymentShippingId: textOf('paymentShippingId'),
    shippingTypeName: textOf('shippingTypeName'),
    IsReleatedWithOtherOrder: flag('IsReleatedWithOtherOrder'),
    OrderIdReleated: textOf('OrderIdReleated'),
    OrderDueDate: textOf('OrderDueDate'),
    bol: flag('bol'),
    isIncludeOrder: flag('isIncludeOrder'),
    isinverror: flag('isinverror'),
  };
}

function chooseShop(companyId: string | undefined, name: string | undefined): void {
  const session = SingleTonCartClass();
  session.companyId = companyId;
  session.Company_name = name ?? '';
}

/**
 * Test builds: the start instruction of the page's address, followed once the start-up has
 * shown its first screen. `?start=home&shop=<id>` opens that shop's home, and
 * `?start=category&shop=<id>&category=<id>` that category of it (over the first screen, with
 * the shop's units); `name` and `catName` name them. `?start=orders` pushes the order list (with
 * `shop` and `name`, that shop chosen first), `?start=orderDetails&order=<id>&auto=<number>` an
 * order's details and `?start=notifications` the notification list, each over the first screen.
 * A first run without a stored language goes on as a guest in English.
 */
export function followStartInstruction(nav: Navigator, splash: PageHandle): void {
  const query = new URLSearchParams(window.location.search);
  const start = query.get('start');
  const shop = query.get('shop');
  const pushed = pushedStart(start, query);
  if (!pushed && ((start !== 'home' && start !== 'category') || !shop)) return;
  void splash.result.then(async () => {
    const session = SingleTonCartClass();
    if (nav.top?.handle.name === 'SplashLanguageScreen') {
      session.language = 'en';
      session.Guest = true;
    }
    if (shop) chooseShop(shop, query.get('name') ?? undefined);
    // As a person would, once the first screen is on view, not in the task that showed it.
    await new Promise((resolve) => {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    });
    try {
      if (pushed) {
        await pushed(nav);
        return;
      }
      if (start === 'home') {
        await openHome(nav);
        return;
      }
      const units = (await getProductUnit()) ?? [];
      const pu = units.filter(isJsonObject).map(readProductUnit);
      session.PU = pu;
      await pushCategory(nav, {
        id: query.get('category') ?? '',
        catName: query.get('catName') ?? '',
        pu,
      });
    } catch (error) {
      log.warn('start instruction failed', error instanceof Error ? error.message : error);
    }
  });
}

/** The screens a start instruction pushes over the first screen, as their menus and cards do. */
function pushedStart(
  start: string | null,
  query: URLSearchParams,
): ((nav: Navigator) => Promise<void>) | undefined {
  switch (start) {
    case 'orders':
      return pushYourOrders;
    case 'notifications':
      return pushNotifications;
    case 'orderDetails': {
      const auto = query.get('auto') ?? '';
      return (nav) =>
        pushYourOrdersDetails(
          nav,
          query.get('order') ?? undefined,
          /^\d+$/.test(auto) ? Number(auto) : undefined,
        );
    }
    default:
      return undefined;
  }
}
