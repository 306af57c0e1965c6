/*
 * Checks the requests that change, show and empty a customer's cart, and leaves the cart's own
 * arithmetic to data/cart. The customer routes test the form of the request first, then turn the
 * token into an account through signedIn, so a malformed request is 400 even with an unknown
 * token. The control routes at the end carry no token: they name the product or the customer in
 * their JSON body and refuse fields they do not know. Malformed input and unknown products or
 * shops are thrown as StandinError, while an unknown token is returned as an ordinary 401 reply.
 */
import {
  cartAnswer,
  changeLine,
  deleteLine,
  findProduct,
  NO_LINE,
  setStock,
  shortageOf,
} from '../data/cart';
import type { Account } from '../data/seed';
import { showingFor } from '../data/showing';
import { translations } from '../data/translations';
import {
  clip,
  isGuid,
  json,
  StandinError,
  type Reply,
  type Route,
  type RouteRequest,
} from '../http';
import type { StandinState } from '../state';
import { denied } from './core';

// The change request's members, in the order the app writes them; every value is a text.
export const cartLineMembers = [
  'OrderItemProductId',
  'OrderItemCompanyId',
  'OrderItemPrice',
  'OrderItemQuantity',
  'OrderItemTax',
  'OrderItemTotal',
  'OrderItemNumber',
  'OrderItemNotes',
  'OrderItemNet',
  'OrderItemDiscount',
  'OrderItemDatetime',
  'OrderItemCreationDate',
  'OrderItemLastDateModifid',
] as const;

// Members the app always sends empty.
const alwaysEmpty = [
  'OrderItemTotal',
  'OrderItemNumber',
  'OrderItemNet',
  'OrderItemDatetime',
  'OrderItemCreationDate',
  'OrderItemLastDateModifid',
] as const;

// Members copied from the product; the back-end prices from its own data and only checks the form.
const numeric = ['OrderItemPrice', 'OrderItemTax', 'OrderItemDiscount'] as const;

/**
 * Accepts "2", "-1", "+3", "5.", ".5" and "1e3"; refuses an empty text, spaces, "1,5" and "NaN".
 * Number() alone would not do, as it reads an empty text as 0.
 */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const ADD_PATH = '/api/AddOrderItemTemp';
const DELETE_PATH = '/api/DeleteOrderItemTempWhereIsEmptywithQty';

function bad(why: string): never {
  throw new StandinError(400, why);
}

/**
 * Either the account or the finished 401 reply. Callers test for "reply" and return it, after
 * which TypeScript knows that the account is there.
 */
type Answered = { account: Account } | { reply: Reply };

function signedIn(req: RouteRequest, state: StandinState): Answered {
  const account = state.accountForToken(req.token);
  return account ? { account } : { reply: json(denied, 401) };
}

/**
 * Goes from the outside in: member names and order, the form of the values, the token, the
 * product, and last whether the shop fits the product. changeLine is reached when all of that
 * holds, so a refused request leaves the cart as it was.
 */
function addOrderItem(req: RouteRequest, state: StandinState): Reply {
  const body = req.json;
  const order = Object.keys(body);
  // Comparing the joined names catches a missing, an extra and a misplaced member in one step. It
  // works because JSON.parse keeps the order in which such names were written.
  if (order.join() !== cartLineMembers.join()) {
    bad(
      `POST ${ADD_PATH} expects exactly the members ${cartLineMembers.join(', ')} in this order, got ${order.join(', ')}`,
    );
  }
  const value = (name: (typeof cartLineMembers)[number]): string => String(body[name]);
  for (const name of alwaysEmpty) {
    if (value(name) !== '') bad(`POST ${ADD_PATH} expects ${name} to be "", got "${value(name)}"`);
  }
  for (const name of numeric) {
    // The text "null" passes for these three, since their values are not used for the price. The
    // quantity below gets no such exception because it is really calculated with.
    if (value(name) !== 'null' && !NUMBER_TEXT.test(value(name))) {
      bad(`POST ${ADD_PATH} expects ${name} to be a number as text, got "${value(name)}"`);
    }
  }
  const quantity = value('OrderItemQuantity');
  if (!NUMBER_TEXT.test(quantity)) {
    bad(
      `POST ${ADD_PATH} expects OrderItemQuantity to be a signed number as text, got "${quantity}"`,
    );
  }

  const who = signedIn(req, state);
  if ('reply' in who) return who.reply;
  const product = findProduct(state, value('OrderItemProductId'));
  if (!product) throw new StandinError(404, `no product "${value('OrderItemProductId')}"`);
  // The product decides the shop; the id in the body is compared with it and not used further.
  if (value('OrderItemCompanyId') !== product.ProductCompanyID) {
    bad(
      `POST ${ADD_PATH}: product ${product.ProductSubId} belongs to shop ${product.ProductCompanyID}, got OrderItemCompanyId "${value('OrderItemCompanyId')}"`,
    );
  }
  // "null" is how the app writes a product without a note; it keeps the line's note.
  const note = value('OrderItemNotes');
  const keep = note === '' || note === 'null';
  // Number() keeps the sign, so "-1" reaches changeLine as -1. An undefined note stands for "leave
  // the note alone", and both an empty text and "null" lead to it.
  return json(changeLine(state, who.account, product, Number(quantity), keep ? undefined : note));
}

export const cartRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: ADD_PATH,
    auth: 'bearer',
    body: { json: Object.fromEntries(cartLineMembers.map((name) => [name, 'string' as const])) },
    handle: addOrderItem,
  },
  {
    method: 'GET',
    path: '/api/SelectProductFromOrderItemTempForShowInCart/:language/:companyId',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const { language, companyId } = req.params;
      // Both parameters are plain texts in the path and easily swapped. A shop id in first place
      // fails here as an unknown language, and the message therefore spells out the order.
      if (language === undefined || !Object.hasOwn(translations, language)) {
        bad(`unknown language code "${language ?? ''}" (language first, then the shop id)`);
      }
      if (!state.data.companies.some((c) => c.CompanyId === companyId)) {
        throw new StandinError(404, `no shop "${companyId ?? ''}"`);
      }
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      // By now companyId has matched a shop, so the fallback to an empty text just satisfies the
      // type.
      return json(cartAnswer(state, who.account, companyId ?? '', showingFor(req, language)));
    },
  },
  {
    method: 'GET',
    path: `${DELETE_PATH}/:productId`,
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const productId = req.params.productId ?? '';
      // NO_LINE is refused by name, even where it has the form of a GUID, because it does not name
      // a product. A well-formed id that is unknown gets past this check and ends as 404 below.
      if (!isGuid(productId) || productId === NO_LINE) {
        bad(`GET ${DELETE_PATH} expects the product's id (a GUID), got "${clip(productId)}"`);
      }
      const who = signedIn(req, state);
      if ('reply' in who) return who.reply;
      const product = findProduct(state, productId);
      if (!product) throw new StandinError(404, `no product "${productId}"`);
      return json(deleteLine(state, who.account, product));
    },
  },
];

/** A route of the control API: its checked JSON body, the state, and the stand-in's own origin. */
export type ControlRoute = (
  input: Record<string, unknown>,
  state: StandinState,
  origin: string,
) => Reply;

/**
 * Returns the member as a non-empty string. As bad() never returns, TypeScript narrows value to
 * string without a cast.
 */
function controlText(input: Record<string, unknown>, route: string, name: string): string {
  const value = input[name];
  if (typeof value !== 'string' || value === '') bad(`${route} needs a text "${name}"`);
  return value;
}

/**
 * Reports the first field that is not in keys. Run before the other checks, it turns { productId,
 * stok: 3 } into a complaint about "stok" and not about a missing stock, which makes a typing
 * error easy to find.
 */
function onlyKeys(input: Record<string, unknown>, route: string, keys: readonly string[]): void {
  const unknown = Object.keys(input).find((key) => !keys.includes(key));
  if (unknown !== undefined) bad(`${route}: unknown field "${unknown}"`);
}

/** Control routes of the cart: the stock of a product, the shortage of a customer's cart. */
export const cartControls: Readonly<Record<string, ControlRoute>> = {
  // { productId, stock }: the product's whole stock from now on; answers the product's id and stock.
  'POST stock': (input, state) => {
    const route = 'POST /__standin/stock';
    onlyKeys(input, route, ['productId', 'stock']);
    const productId = controlText(input, route, 'productId');
    const { stock } = input;
    // 0 is allowed and means sold out; -1 and the text "5" are refused. The typeof test comes
    // first so that the later comparisons work on a number.
    if (typeof stock !== 'number' || !Number.isFinite(stock) || stock < 0) {
      bad(`${route} needs a number "stock" of at least 0`);
    }
    const product = setStock(state, productId, stock);
    if (!product) throw new StandinError(404, `no product "${clip(productId)}"`);
    // Answers from the product that setStock returned, so the caller sees what is stored and not
    // an echo of the input.
    return json({ productId: product.ProductSubId, stock: product.ProductInventory });
  },
  // { email, companyId, language? }: the lines of the customer's cart above the stock, as an
  // order answer names them.
  'POST shortage': (input, state, origin) => {
    const route = 'POST /__standin/shortage';
    onlyKeys(input, route, ['email', 'companyId', 'language']);
    const email = controlText(input, route, 'email');
    const companyId = controlText(input, route, 'companyId');
    // A missing or null language falls back to "en". An empty text does not: it goes on to the
    // check below like any other value.
    const language = input.language ?? 'en';
    if (typeof language !== 'string' || !Object.hasOwn(translations, language)) {
      bad(`${route}: unknown language ${clip(JSON.stringify(language))}`);
    }
    const account = state.findAccount(email);
    if (!account) throw new StandinError(404, `no account "${clip(email)}"`);
    // The account and the shop are both confirmed first, so an unknown name ends as 404 and cannot
    // be mistaken for a cart without shortages.
    if (!state.data.companies.some((c) => c.CompanyId === companyId)) {
      throw new StandinError(404, `no shop "${clip(companyId)}"`);
    }
    return json(shortageOf(state, account, companyId, { origin, language }));
  },
};
