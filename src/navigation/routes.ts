/**
 * Every screen of the app and the openers that put it on the stack. Calls and widgets open
 * screens through here only: a screen's code is reached by `import()` alone, so nothing that
 * imports this module imports a screen (and the call layer never closes a circle with them).
 */
import {
  createElement,
  lazy,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import type { Product } from '../models/Product';
import type { ProductUnit } from '../models/ProductUnit';
import type { CategoryScreenProps } from '../screens/CategoryScreen';
import type { FavoriteScreenProps } from '../screens/FavoriteScreen';
import type { HomeScreenProps } from '../screens/HomeScreen';
import type { LoginScreenProps } from '../screens/login/LoginScreen';
import type { ProductDetailsProps } from '../screens/productDetails/ProductDetails';
import type { ProductTestHostOptions } from '../screens/ProductTestHost';
import type { IncludeOrderProps } from '../screens/IncludeOrder';
import type { CheckOutScreenProps } from '../screens/CheckOutScreen';
import type { InvErrorProps } from '../screens/InvError';
import type { PaymentScreenProps } from '../screens/PaymentScreen';
import type { PaypalPaymentProps } from '../screens/PaypalPayment';
import { beginApproval } from '../platform/approvalBrowser';
import { readCategoryAhead, readHomeAhead } from '../Api/shopFrontReads';
import type { ShippingTypeProps } from '../screens/ShippingType';
import type { AddAddressScreenProps } from '../screens/AddAddressScreen';
import type { ChangeAddressScreenProps } from '../screens/ChangeAddressScreen';
import type { CheckoutBackTarget, CheckoutValues } from '../constants/checkoutFlow';
import type { YourOrdersDetails1Props } from '../screens/YourOrdersDetails1';
import type { Order } from '../models/Order';
import type { SampleProps } from '../screens/Sample';
import type { Navigator, PageHandle } from './navigator';
import type { ScreenSize } from './screenSize';

/** One screen: its page name and its code, loaded on first use. */
export interface ScreenRoute<P extends object> {
  /** The name of its page on the stack. */
  readonly name: string;
  /** Loads the screen's code once; later calls share the first load. */
  load(): Promise<ComponentType<P>>;
  /** For places that render before the code is there (named routes). */
  readonly Lazy: LazyExoticComponent<ComponentType<P>>;
}

// Openers load the code first and then change the stack, so the page beneath never gives way
// to an empty one while code arrives. A failed load is tried again on the next opening.
function lazyScreen<P extends object>(
  name: string,
  importer: () => Promise<{ default: ComponentType<P> }>,
): ScreenRoute<P> {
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
  return { name, load, Lazy: lazy(() => load().then((component) => ({ default: component }))) };
}

async function elementOf<P extends object>(route: ScreenRoute<P>, props: P): Promise<ReactNode> {
  return createElement(await route.load(), props);
}

/** The screen as the only page. */
async function replaceAllWith<P extends object>(
  nav: Navigator,
  route: ScreenRoute<P>,
  props: P,
): Promise<PageHandle> {
  const element = await elementOf(route, props);
  return nav.replaceAll(element, { name: route.name });
}

/** The screen over the current one. */
async function pushOver<P extends object>(
  nav: Navigator,
  route: ScreenRoute<P>,
  props: P,
): Promise<PageHandle> {
  const element = await elementOf(route, props);
  return nav.push(element, { name: route.name });
}

// ---------------------------------------------------------------------------------------------
// The screens.

export const companiesScreen = lazyScreen(
  'CompaniesScreen',
  () => import('../screens/CompaniesScreen'),
);
export const loginScreen = lazyScreen<LoginScreenProps>(
  'LoginScreen',
  () => import('../screens/login/LoginScreen'),
);
export const homeScreen = lazyScreen<HomeScreenProps>(
  'HomeScreen',
  () => import('../screens/HomeScreen'),
);
export const notificationScreen = lazyScreen(
  'NotificationScreen',
  () => import('../screens/NotificationScreen'),
);
export const forgotPasswordScreen = lazyScreen(
  'ForgotPasswordScreen',
  () => import('../screens/ForgotPasswordScreen'),
);
export const pinCodeVerificationScreen = lazyScreen<{ phoneNumber: string; request_id: string }>(
  'PinCodeVerificationScreen',
  () => import('../screens/PinCodeVerificationScreen'),
);
export const selectLanguageScreen = lazyScreen(
  'SelectLanguageScreen',
  () => import('../screens/SelectLanguageScreen'),
);
export const signUpScreen = lazyScreen<{ byPhone: boolean }>(
  'SignUpScreen',
  () => import('../screens/signup/SignUpScreen'),
);
export const myProfileScreen = lazyScreen(
  'MyProfileScreen',
  () => import('../screens/profile/MyProfileScreen'),
);
export const changePasswordScreen = lazyScreen(
  'ChangePassword',
  () => import('../screens/ChangePassword'),
);
export const addressScreen = lazyScreen<{ bol: boolean }>(
  'AddressScreen',
  () => import('../screens/AddressScreen'),
);
export const addAddressScreen = lazyScreen<AddAddressScreenProps>(
  'AddAddressScreen',
  () => import('../screens/AddAddressScreen'),
);
export const changeAddressScreen = lazyScreen<ChangeAddressScreenProps>(
  'ChangeAddressScreen',
  () => import('../screens/ChangeAddressScreen'),
);
export const settingsScreen = lazyScreen(
  'SettingsScreen',
  () => import('../screens/SettingsScreen'),
);
export const legalScreen = lazyScreen('LegalScreen', () => import('../screens/LegalScreen'));
export const privacyPolicyConditionScreen = lazyScreen<{ page: number }>(
  'PrivacyPolicyConditionScreen',
  () => import('../screens/PrivacyPolicyConditionScreen'),
);
export const yourOrderScreen = lazyScreen(
  'YourOrderScreen',
  () => import('../screens/YourOrderScreen'),
);
export const cartScreen = lazyScreen('CartScreen', () => import('../screens/CartScreen'));
export const includeOrderScreen = lazyScreen<IncludeOrderProps>(
  'IncludeOrder',
  () => import('../screens/IncludeOrder'),
);
export const checkOutScreen = lazyScreen<CheckOutScreenProps>(
  'CheckOutScreen',
  () => import('../screens/CheckOutScreen'),
);
export const shippingTypeScreen = lazyScreen<ShippingTypeProps>(
  'ShippingType',
  () => import('../screens/ShippingType'),
);
export const invErrorScreen = lazyScreen<InvErrorProps>(
  'InvError',
  () => import('../screens/InvError'),
);
export const paymentScreen = lazyScreen<PaymentScreenProps>(
  'PaymentScreen',
  () => import('../screens/PaymentScreen'),
);
export const paypalPaymentScreen = lazyScreen<PaypalPaymentProps>(
  'PaypalPayment',
  () => import('../screens/PaypalPayment'),
);
export const yourOrdersDetails1 = lazyScreen<YourOrdersDetails1Props>(
  'YourOrdersDetails1',
  () => import('../screens/YourOrdersDetails1'),
);
export const categoryScreen = lazyScreen<CategoryScreenProps>(
  'CategoryScreen',
  () => import('../screens/CategoryScreen'),
);
export const sampleScreen = lazyScreen<SampleProps>('Sample', () => import('../screens/Sample'));
export const favoriteScreen = lazyScreen<FavoriteScreenProps>(
  'FavoriteScreen',
  () => import('../screens/FavoriteScreen'),
);
// Chunks of their own: the carousel and the zoom view come with them, not with the first screen.
export const productDetailsScreen = lazyScreen<ProductDetailsProps>(
  'ProductDetails',
  () => import('../screens/productDetails/ProductDetails'),
);
export const viewImageScreen = lazyScreen<{ url: string }>(
  'ViewImage',
  () => import('../screens/ViewImage'),
);
// Only test builds have the page; elsewhere the branch, and with it the chunk, is left out.
export const productTestHost = lazyScreen<ProductTestHostOptions>('ProductTestHost', () =>
  import.meta.env.VITE_TEST_HOOKS === '1'
    ? import('../screens/ProductTestHost')
    : Promise.reject(new Error('the product test page is in test builds only')),
);
export const favoriteRegionScreen = lazyScreen(
  'FavoriteRegion',
  () => import('../screens/FavoriteRegion'),
);

// The first-run language screen comes with the first load, as a first start must not wait for
// a chunk: the app's entry hands it over before the splash decides.
let firstRunLanguage: ComponentType | undefined;

/** Hands over the first-run language screen, which `openFirstRunLanguage` then shows at once. */
export function provideFirstRunLanguage(screen: ComponentType): void {
  firstRunLanguage = screen;
}

// ---------------------------------------------------------------------------------------------
// The openers.

export function openFirstRunLanguage(nav: Navigator): void {
  if (!firstRunLanguage) throw new Error('the first-run language screen was not provided');
  nav.replaceAll(createElement(firstRunLanguage), { name: 'SplashLanguageScreen' });
}

export async function openCompanies(nav: Navigator): Promise<void> {
  await replaceAllWith(nav, companiesScreen, {});
}

/** The sign-in screen as the only page; after a confirmed mobile number, with that number. */
export async function openLogin(
  nav: Navigator,
  screenSize?: ScreenSize,
  confirmed?: { isphone: boolean; phonenumber: string },
): Promise<void> {
  await replaceAllWith(nav, loginScreen, {
    screenSize,
    isphone: confirmed?.isphone,
    phonenumber: confirmed?.phonenumber,
  });
}

export async function openForgotPassword(nav: Navigator): Promise<void> {
  await replaceAllWith(nav, forgotPasswordScreen, {});
}

export async function openHome(nav: Navigator, companyId?: string): Promise<void> {
  readHomeAhead();
  await replaceAllWith(nav, homeScreen, { companyId });
}

/**
 * The home screen in place of `page` alone; the pages below stay. Whatever was opened over the
 * page while the code loaded (a menu) goes with it; a page that has left meanwhile stays gone.
 */
export async function replaceWithHome(
  nav: Navigator,
  page: PageHandle,
  companyId: string | undefined,
): Promise<void> {
  readHomeAhead();
  const element = await elementOf(homeScreen, { companyId });
  if (!page.isOpen) return;
  const at = nav.stack.findIndex((entry) => entry.handle.id === page.id);
  for (const entry of nav.stack.slice(at + 1)) entry.handle.close();
  nav.replaceTop(element, { name: homeScreen.name });
}

export async function pushNotifications(nav: Navigator): Promise<void> {
  await pushOver(nav, notificationScreen, {});
}

export async function pushSelectLanguage(nav: Navigator): Promise<void> {
  await pushOver(nav, selectLanguageScreen, {});
}

/** The code screen over the current one, for the number the SMS verification was started for. */
export async function pushPinCodeVerification(
  nav: Navigator,
  phoneNumber: string,
  requestId: string,
): Promise<void> {
  await pushOver(nav, pinCodeVerificationScreen, { phoneNumber, request_id: requestId });
}

/**
 * The registration page, by e-mail address or, with `byPhone`, by mobile number. Like every way
 * into or out of the account pages, it takes the whole stack.
 */
export async function pushSignUp(nav: Navigator, byPhone = false): Promise<void> {
  await replaceAllWith(nav, signUpScreen, { byPhone });
}

/** The profile over the current screen. */
export async function pushMyProfile(nav: Navigator): Promise<void> {
  await pushOver(nav, myProfileScreen, {});
}

/** The password change over the profile. */
export async function pushChangePassword(nav: Navigator): Promise<void> {
  await pushOver(nav, changePasswordScreen, {});
}

/**
 * The address list over the current screen; `bol` when entered from the cart on the way to
 * checkout. The handle tells when the customer has left it.
 */
export function pushAddressScreen(nav: Navigator, bol: boolean): Promise<PageHandle> {
  return pushOver(nav, addressScreen, { bol });
}

/** The add-address form over the address list; the handle tells when it has closed. */
export function pushAddAddress(nav: Navigator, props: AddAddressScreenProps): Promise<PageHandle> {
  return pushOver(nav, addAddressScreen, props);
}

/** The edit form of one address over the address list; the handle tells when it has closed. */
export function pushChangeAddress(
  nav: Navigator,
  props: ChangeAddressScreenProps,
): Promise<PageHandle> {
  return pushOver(nav, changeAddressScreen, props);
}

export async function pushSettings(nav: Navigator): Promise<void> {
  await pushOver(nav, settingsScreen, {});
}

export async function pushLegal(nav: Navigator): Promise<void> {
  await pushOver(nav, legalScreen, {});
}

/** A policy text (1 privacy, 2 terms, 3 cookies) or, for any other page, the contact page. */
export async function pushPrivacyPolicyCondition(nav: Navigator, page: number): Promise<void> {
  await pushOver(nav, privacyPolicyConditionScreen, { page });
}

/** The region-interest form over the shop list; the handle tells when it has closed. */
export function pushFavoriteRegion(nav: Navigator): Promise<PageHandle> {
  return pushOver(nav, favoriteRegionScreen, {});
}

/** The customer's orders over the current screen. */
export async function pushYourOrders(nav: Navigator): Promise<void> {
  await pushOver(nav, yourOrderScreen, {});
}

/**
 * A product's details over the current screen. `pType` names the opener ("home" for the
 * catalogue rows, "cart" for the cart's rows, "inverror" for the stock-shortage rows); opened from
 * the cart, a removal there hands the re-read cart to `deletecartitem`.
 */
export async function pushProductDetails(
  nav: Navigator,
  product: Product,
  pType: string,
  pu: readonly ProductUnit[] | undefined,
  deletecartitem: (cart: unknown) => void,
): Promise<void> {
  await pushOver(nav, productDetailsScreen, { product, pType, pu, deletecartitem });
}

/** One image alone on the screen, zoomable. */
export async function pushViewImage(nav: Navigator, url: string): Promise<void> {
  await pushOver(nav, viewImageScreen, { url });
}

/** The cart as the only page; it reads the server cart afresh. */
export async function openCart(nav: Navigator): Promise<void> {
  await replaceAllWith(nav, cartScreen, {});
}

/** The shop's open orders the cart may join, as the only page. */
export async function openIncludeOrder(
  nav: Navigator,
  bol: boolean,
  Orders: readonly Order[],
): Promise<void> {
  await replaceAllWith(nav, includeOrderScreen, { bol, Orders });
}

/**
 * Starts loading the summary's code, and the home screen's that follows a placed order, while the
 * customer still chooses, so neither tap waits for code. A failed load is tried again at opening.
 */
export function preloadCheckoutCode(): void {
  // The summary first: it is the next tap's.
  checkOutScreen
    .load()
    .then(() => homeScreen.load())
    .catch(() => undefined);
}

/** The order summary over the current screen. */
export async function pushCheckOutScreen(
  nav: Navigator,
  values: CheckOutScreenProps,
): Promise<void> {
  await pushOver(nav, checkOutScreen, values);
}

/** One order's details over the current screen. */
export async function pushYourOrdersDetails(
  nav: Navigator,
  OrderID: string | undefined,
  OrderAuto: number | undefined,
): Promise<void> {
  await pushOver(nav, yourOrdersDetails1, { OrderID, OrderAuto });
}

/** The address list on the way to checkout, as the only page. */
export async function openAddressScreenFromCart(nav: Navigator): Promise<void> {
  await replaceAllWith(nav, addressScreen, { bol: true });
}

/** The address list with the road's `bol`, as the only page. */
export async function openAddressScreen(nav: Navigator, bol: boolean): Promise<void> {
  await replaceAllWith(nav, addressScreen, { bol });
}

/** The delivery day and shipping type, as the only page. */
export async function openShippingType(nav: Navigator, props: ShippingTypeProps): Promise<void> {
  await replaceAllWith(nav, shippingTypeScreen, props);
}

/** The order summary as the only page. */
export async function openCheckOutScreen(
  nav: Navigator,
  values: CheckOutScreenProps,
): Promise<void> {
  await replaceAllWith(nav, checkOutScreen, values);
}

/** The stock-shortage page as the only page. */
export async function openInvError(nav: Navigator, props: InvErrorProps): Promise<void> {
  await replaceAllWith(nav, invErrorScreen, props);
}

/** The payment choice over the summary. */
export function pushPaymentScreen(nav: Navigator, props: PaymentScreenProps): Promise<PageHandle> {
  return pushOver(nav, paymentScreen, props);
}

/**
 * The PayPal page over the payment screen. Call it in the customer's tap: the approval browser
 * is begun before anything is awaited, as a browser lets a page open a window only then.
 */
export async function pushPaypalPayment(
  nav: Navigator,
  props: Omit<PaypalPaymentProps, 'approval'>,
): Promise<PageHandle> {
  const approval = beginApproval();
  try {
    return await pushOver(nav, paypalPaymentScreen, { ...props, approval });
  } catch (error) {
    approval.close();
    throw error;
  }
}

/**
 * Carries out a back action of the checkout road. `page` is the screen, `dialog` the dialog over
 * it where the action comes from one; each is closed by its own handle.
 */
export async function followCheckoutBack(
  nav: Navigator,
  target: CheckoutBackTarget,
  values: Pick<CheckoutValues, 'OrderAddressID' | 'InvoiceID' | 'bol'>,
  handles: { page?: PageHandle; dialog?: PageHandle },
): Promise<void> {
  switch (target) {
    case 'cart':
      return openCart(nav);
    case 'address':
      return openAddressScreen(nav, values.bol);
    case 'shippingType':
      return openShippingType(nav, {
        OrderAddressID: values.OrderAddressID,
        InvoiceID: values.InvoiceID,
        bol: values.bol,
      });
    case 'popTwice':
      handles.dialog?.close();
      handles.page?.close();
      return;
    case 'closeDialog':
      handles.dialog?.close();
      return;
    case 'pop':
      handles.page?.close();
      return;
  }
}

/** Test builds: a shop's products as a plain list, each opening its details. */
export async function openProductTestHost(
  nav: Navigator,
  options: ProductTestHostOptions,
): Promise<void> {
  await replaceAllWith(nav, productTestHost, options);
}

/** A category's products over the home screen. */
export async function pushCategory(nav: Navigator, props: CategoryScreenProps): Promise<void> {
  readCategoryAhead(props.id);
  await pushOver(nav, categoryScreen, props);
}

/** The products whose names hold `text`, over the home screen. */
export async function pushSample(
  nav: Navigator,
  text: string,
  pu: readonly ProductUnit[],
): Promise<void> {
  await pushOver(nav, sampleScreen, { text, pu });
}

/** The customer's favourites over the home (`PagerRoute` "home") or the cart ("cart"). */
export async function pushFavorites(
  nav: Navigator,
  pu: readonly ProductUnit[],
  PagerRoute: string,
): Promise<void> {
  await pushOver(nav, favoriteScreen, { pu, PagerRoute });
}
