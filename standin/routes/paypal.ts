// PayPal's REST API (v1) as far as the app uses it, under /paypal: the token, the payment, the
// approval page with Approve and Cancel, the execution; and the back-end's stock test that the
// PayPal page sends before executing. Requests are checked member by member; a malformed one is
// answered 400 with the reason.

import { addressesOf } from '../data/checkout';
import { cartLines, shortageOf } from '../data/cart';
import {
  basicCredentials,
  executedAnswer,
  isLiveToken,
  issueAccessToken,
  newPayment,
  paymentAnswer,
  paymentByToken,
  paypalData,
  paypalError,
  PAYPAL_PAYER_ID,
  TOKEN_SECONDS,
  type EmulatedPayment,
} from '../data/paypal';
import { originOf, showingFor } from '../data/showing';
import { translations } from '../data/translations';
import {
  isJsonObject,
  json,
  StandinError,
  text,
  type Reply,
  type Route,
  type RouteRequest,
} from '../http';
import type { StandinState } from '../state';
import { denied } from './core';

const TOKEN_PATH = '/paypal/v1/oauth2/token';
/**
 * Used by the route table and by the 400 messages, so a changed path stays the same in both.
 */
const PAYMENT_PATH = '/paypal/v1/payments/payment';
const STOCK_PATH = '/api/testIfNotFoundProductsAfterAddToCart';

const HTML_TYPE = 'text/html; charset=utf-8';

function bad(route: string, why: string): never {
  throw new StandinError(400, `${route} ${why}`);
}

function escapeHtml(value: string): string {
  // Both kinds of quotes are covered, so the result also fits inside an attribute value. The text
  // is replaced in one pass, so the ampersands it inserts are not escaped again; "<" has code 60
  // and becomes &#60;.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as it is, so callers must escape the values
 * they put into it, as approvalPage does.
 */
function page(title: string, body: string): Reply {
  return text(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" ` +
      `content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
      `<body>${body}</body></html>`,
    200,
    HTML_TYPE,
  );
}

/** A page that sends the browser on at once, as PayPal's redirect does. */
function redirectPage(to: string): Reply {
  // An address with several query parameters contains "&", so it is escaped once for both the
  // refresh tag and the link. The link is there for a browser that does not follow the refresh.
  const href = escapeHtml(to);
  return text(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta http-equiv="refresh" content="0;url=${href}"><title>PayPal</title></head>` +
      `<body><a href="${href}">Continue</a></body></html>`,
    200,
    HTML_TYPE,
  );
}

function unauthorised(): Reply {
  return json(
    paypalError(
      'AUTHENTICATION_FAILURE',
      'Authentication failed due to invalid authentication credentials or a missing Authorization header.',
    ),
    401,
  );
}

function checkTokenRequest(req: RouteRequest): void {
  const route = `POST ${TOKEN_PATH}`;
  const names = Object.keys(req.query);
  // The joined names equal "grant_type" when it is the sole parameter, so an extra one is refused
  // too.
  if (names.join() !== 'grant_type' || req.query.grant_type !== 'client_credentials') {
    bad(route, `expects exactly the query grant_type=client_credentials, got "${names.join()}"`);
  }
  const authorization = req.headers.authorization;
  // Tests the form of the header only. A malformed one is a 400 here, while well-formed but wrong
  // credentials get the 401 in tokenAnswer.
  if (authorization === undefined || !/^Basic \S+$/.test(authorization)) {
    bad(route, 'expects Basic authorisation of the client id and secret');
  }
  if (req.headers['content-type'] !== undefined) {
    bad(route, `takes no Content-Type, got "${req.headers['content-type']}"`);
  }
}

function tokenAnswer(req: RouteRequest, state: StandinState): Reply {
  checkTokenRequest(req);
  const data = paypalData(state);
  // The whole header text is compared. The tokenRefused scenario gives the same 401 to correct
  // credentials, so the app cannot tell the two cases apart.
  if (req.headers.authorization !== basicCredentials() || data.scenario === 'tokenRefused') {
    return json(
      { error: 'invalid_client', error_description: 'Client Authentication failed' },
      401,
    );
  }
  return json({
    scope: 'https://uri.paypal.com/services/payments/payment',
    access_token: issueAccessToken(state),
    token_type: 'Bearer',
    app_id: 'APP-STANDIN',
    expires_in: TOKEN_SECONDS,
    nonce: `${new Date().toISOString()}standin`,
  });
}

/**
 * "10.00" and "0.50" match; "10", "10.5" and "-1.00" do not. "0.00" matches as well, which is why
 * checkCreateBody also tests for a value above 0.
 */
const TOTAL = /^\d+\.\d{2}$/;

function webAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Compares the joined member names, so a missing, extra or reordered member is refused. It returns
 * the value typed as an object, which lets callers read members and check the next level down. An
 * empty key list demands an object without members, as for the amount details.
 */
function exactKeys(route: string, what: string, value: unknown, keys: readonly string[]) {
  if (!isJsonObject(value)) bad(route, `expects ${what} to be an object`);
  const got = Object.keys(value);
  if (got.join() !== keys.join()) {
    bad(route, `expects ${what} to hold ${keys.join(', ')} in this order, got ${got.join(', ')}`);
  }
  return value;
}

/** The create body, member by member; the amount and the redirects it asks for. */
function checkCreateBody(body: Readonly<Record<string, unknown>>) {
  const route = `POST ${PAYMENT_PATH}`;
  exactKeys(route, 'the body', body, ['intent', 'payer', 'transactions', 'redirect_urls']);
  if (body.intent !== 'sale')
    bad(route, `expects intent "sale", got ${JSON.stringify(body.intent)}`);
  const payer = exactKeys(route, 'payer', body.payer, ['payment_method']);
  if (payer.payment_method !== 'paypal') bad(route, 'expects payer.payment_method "paypal"');
  const transactions = body.transactions;
  // Requiring a length of 1 guarantees that transactions[0] below exists.
  if (!Array.isArray(transactions) || transactions.length !== 1) {
    bad(route, 'expects exactly one transaction');
  }
  const transaction = exactKeys(route, 'the transaction', transactions[0], [
    'amount',
    'description',
    'payment_options',
  ]);
  const amount = exactKeys(route, 'the amount', transaction.amount, [
    'total',
    'currency',
    'details',
  ]);
  // The order matters: the type test comes before the pattern, and the pattern before Number, so a
  // number such as 10 is refused even though its value would do.
  if (typeof amount.total !== 'string' || !TOTAL.test(amount.total) || Number(amount.total) <= 0) {
    bad(
      route,
      `expects the total as a text with two decimals above 0, got ${JSON.stringify(amount.total)}`,
    );
  }
  if (amount.currency !== 'EUR')
    bad(route, `expects the currency "EUR", got ${JSON.stringify(amount.currency)}`);
  exactKeys(route, 'the amount details', amount.details, []);
  if (typeof transaction.description !== 'string') bad(route, 'expects a description text');
  const options = exactKeys(route, 'payment_options', transaction.payment_options, [
    'allowed_payment_method',
  ]);
  if (options.allowed_payment_method !== 'INSTANT_FUNDING_SOURCE') {
    bad(route, 'expects allowed_payment_method "INSTANT_FUNDING_SOURCE"');
  }
  const redirects = exactKeys(route, 'redirect_urls', body.redirect_urls, [
    'return_url',
    'cancel_url',
  ]);
  if (!webAddress(redirects.return_url) || !webAddress(redirects.cancel_url)) {
    bad(route, 'expects return_url and cancel_url as absolute web addresses');
  }
  return {
    total: amount.total,
    currency: amount.currency,
    returnUrl: redirects.return_url,
    cancelUrl: redirects.cancel_url,
  };
}

function createPayment(req: RouteRequest, state: StandinState): Reply {
  // The body is checked before the token, so a malformed request gets 400 even when its token is
  // no longer live.
  const fields = checkCreateBody(req.json);
  if (!isLiveToken(state, req.token)) return unauthorised();
  const data = paypalData(state);
  const key = req.headers['paypal-request-id'];
  // A repeated request id gets the stored answer and creates no second payment. Only the id
  // decides; the new body is not compared with the first. Without the header each valid request is
  // handled afresh.
  const earlier = key === undefined ? undefined : data.creates.get(key);
  if (earlier) return json(earlier.body, earlier.status);
  let status = 201;
  let body: Record<string, unknown>;
  // No payment is created in this scenario, but the refusal is stored below like a success. The
  // same request id therefore gets this 400 again even after the scenario has changed.
  if (data.scenario === 'createRefused') {
    status = 400;
    body = paypalError('PAYEE_ACCOUNT_RESTRICTED', 'The merchant account is restricted.');
  } else {
    const payment = newPayment(state, fields);
    // In the createWithoutLinks scenario the payment is still created; only the flag passed to
    // paymentAnswer differs.
    body = paymentAnswer(payment, originOf(req), data.scenario !== 'createWithoutLinks');
  }
  if (key !== undefined) data.creates.set(key, { status, body });
  return json(body, status);
}

function approvalPage(req: RouteRequest, state: StandinState): Reply {
  const payment = paymentByToken(state, req.query.token ?? '');
  if (!payment) return text('This payment is not known.', 404);
  const token = escapeHtml(payment.token);
  // Builds one form per button. Each carries the payment token in a hidden field, which is how
  // approve and cancel find the payment again.
  const form = (action: string, label: string) =>
    `<form method="post" action="/paypal/checkoutnow/${action}">` +
    `<input type="hidden" name="token" value="${token}"><button type="submit">${label}</button></form>`;
  return page(
    'PayPal',
    `<h1>Pay with PayPal</h1><p>Amount: <span id="amount">${escapeHtml(payment.total)} ${escapeHtml(payment.currency)}</span></p>` +
      `${form('approve', 'Approve')}${form('cancel', 'Cancel')}`,
  );
}

function withQuery(address: string, values: Record<string, string>): string {
  const url = new URL(address);
  // set replaces a parameter of the same name and keeps the others, so a return address that
  // already has a query stays intact. It also encodes the values.
  for (const [name, value] of Object.entries(values)) url.searchParams.set(name, value);
  return url.href;
}

function approve(req: RouteRequest, state: StandinState): Reply {
  const payment = paymentByToken(state, req.form.token ?? '');
  if (!payment) return text('This payment is not known.', 404);
  // Only a payment in the created state moves on. Sending the form again, or after a failed
  // execution, changes nothing but still leads back to the app.
  if (payment.state === 'created') {
    payment.state = 'approved';
    // execute compares the payer_id it receives with this value; the app learns it from the
    // PayerID in the return address below.
    payment.payerId = PAYPAL_PAYER_ID;
  }
  return redirectPage(
    withQuery(payment.returnUrl, {
      paymentId: payment.id,
      token: payment.token,
      PayerID: PAYPAL_PAYER_ID,
    }),
  );
}

function cancel(req: RouteRequest, state: StandinState): Reply {
  const payment = paymentByToken(state, req.form.token ?? '');
  if (!payment) return text('This payment is not known.', 404);
  // The payment's state is left as it is; the app learns of the cancelling from being sent to its
  // cancel address with the token.
  return redirectPage(withQuery(payment.cancelUrl, { token: payment.token }));
}

/** Runs the execution once; its answer is kept for its key. */
function runExecution(
  payment: EmulatedPayment,
  key: string,
  scenario: string | undefined,
  origin: string,
) {
  let status = 200;
  let body: Record<string, unknown>;
  if (scenario === 'declined') {
    // With this state a declined payment no longer counts as approved, and pressing Approve again
    // does not bring it back.
    payment.state = 'failed';
    status = 400;
    body = paypalError(
      'INSTRUMENT_DECLINED',
      'The instrument presented was either declined by the processor or bank, or it can’t be used for this payment.',
    );
  } else {
    // Any scenario other than pending and denied, or none at all, ends as completed;
    // dropAfterExecute therefore completes the sale as well.
    const saleState =
      scenario === 'pending' ? 'pending' : scenario === 'denied' ? 'denied' : 'completed';
    payment.saleState = saleState;
    body = executedAnswer(payment, saleState, origin);
  }
  // A decline is recorded like a success. Repeating it with the same key returns the decline, and
  // a new key gets PAYMENT_ALREADY_DONE.
  payment.execution = { key, status, body };
  return { status, body };
}

function execute(req: RouteRequest, state: StandinState): Reply {
  const route = `POST ${PAYMENT_PATH}/:id/execute`;
  const key = req.headers['paypal-request-id'];
  // The key is what tells a repeated execution from a second one, so an empty header is refused
  // like a missing one.
  if (key === undefined || key === '') bad(route, 'needs a "PayPal-Request-Id" header');
  exactKeys(route, 'the body', req.json, ['payer_id']);
  if (!isLiveToken(state, req.token)) return unauthorised();
  const data = paypalData(state);
  const payment = data.payments.get(req.params.id ?? '');
  if (!payment) {
    return json(paypalError('INVALID_RESOURCE_ID', 'Requested resource ID was not found.'), 404);
  }
  // Must come before the state test: a declined payment is in the failed state, so its repeat
  // would otherwise get the not-approved error instead of the kept answer.
  if (payment.execution) {
    if (payment.execution.key === key) {
      return json(payment.execution.body, payment.execution.status);
    }
    return json(
      paypalError('PAYMENT_ALREADY_DONE', 'Payment has been done already for this cart.'),
      400,
    );
  }
  if (payment.state !== 'approved') {
    return json(
      paypalError('PAYMENT_NOT_APPROVED_FOR_EXECUTION', 'Payer has not approved payment'),
      400,
    );
  }
  // The key check above proved only that the member exists. The strict comparison also refuses a
  // payer_id that is not a text.
  if (req.json.payer_id !== payment.payerId) {
    return json(paypalError('PAYER_ID_INVALID', 'Payer ID is invalid'), 400);
  }
  const ran = runExecution(payment, key, data.scenario, originOf(req));
  // The execution is already recorded at this point, so the app can repeat the request with the
  // same key and get the kept answer. Clearing the scenario first limits the drop to one reply.
  if (data.scenario === 'dropAfterExecute') {
    data.scenario = undefined;
    return { ...json(ran.body, ran.status), drop: true };
  }
  return json(ran.body, ran.status);
}

// The stock test's members in the app's order, with their JSON types.
const STOCK_MEMBERS = [
  'CompanyId',
  'OrderAddressID',
  'AddressId',
  'AddressId_inv',
  'ShippingTypeId',
  'OrderDueDate',
  'IsPayPAl',
  'IsReleatedWithOtherOrder',
  'paymentOperationsModel',
  'OrderIdReleated',
] as const;

function stockTest(req: RouteRequest, state: StandinState): Reply {
  const route = `POST ${STOCK_PATH}/:lang`;
  const body = req.json;
  exactKeys(route, 'the body', body, STOCK_MEMBERS);
  // exactKeys has settled names and order, so this loop only tests types. The other four members
  // have their own rules below.
  for (const name of [
    'CompanyId',
    'OrderAddressID',
    'AddressId',
    'AddressId_inv',
    'ShippingTypeId',
    'OrderDueDate',
  ] as const) {
    if (typeof body[name] !== 'string')
      bad(route, `expects ${name} to be a text, got ${JSON.stringify(body[name])}`);
  }
  if (body.IsPayPAl !== true) bad(route, 'expects IsPayPAl true');
  if (typeof body.IsReleatedWithOtherOrder !== 'boolean')
    bad(route, 'expects IsReleatedWithOtherOrder to be a boolean');
  if (body.paymentOperationsModel !== null) bad(route, 'expects paymentOperationsModel to be null');
  if (body.OrderIdReleated !== null && typeof body.OrderIdReleated !== 'string') {
    bad(route, 'expects OrderIdReleated to be a text or null');
  }
  // Because both must be equal, the later ownership test of OrderAddressID covers AddressId too.
  if (body.AddressId !== body.OrderAddressID)
    bad(route, 'expects AddressId to repeat OrderAddressID');
  const language = req.params.lang ?? '';
  if (!Object.hasOwn(translations, language)) bad(route, `unknown language code "${language}"`);
  const account = state.accountForToken(req.token);
  // The checks of the body and the language come before this one and the shop check after it, so a
  // guest with a well-formed body gets 401 even for an unknown shop.
  if (!account) return json(denied, 401);
  // The loop above proved this is a string, but TypeScript does not carry that over to the member,
  // hence the cast here and those below.
  const companyId = body.CompanyId as string;
  if (!state.data.companies.some((c) => c.CompanyId === companyId))
    bad(route, `no shop "${companyId}"`);
  const own = addressesOf(state, account).map((a) => a.AddressId);
  // Both the delivery and the invoice address must belong to the account. From here on a refusal
  // is an ordinary answer with isDone false and a message, not a thrown error.
  if (!own.includes(body.OrderAddressID as string) || !own.includes(body.AddressId_inv as string)) {
    return json({
      ProductsNotFoundInWareHouse: null,
      isDone: false,
      msg: 'The address is not one of yours.',
    });
  }
  // Tested before the stock, since an empty cart has no line that could run short and would
  // otherwise count as done.
  if (cartLines(state, account, companyId).length === 0) {
    return json({ ProductsNotFoundInWareHouse: null, isDone: false, msg: 'The cart is empty.' });
  }
  const missing = shortageOf(
    state,
    account,
    companyId,
    showingFor(req, language),
  ).ProductsNotFoundInWareHouse;
  if (missing.length > 0) {
    return json({
      ProductsNotFoundInWareHouse: missing,
      isDone: false,
      msg: 'Some products are not in stock in the quantity of your cart.',
    });
  }
  // The product list is null rather than empty when nothing is missing, so isDone is the member
  // that tells success.
  return json({ ProductsNotFoundInWareHouse: null, isDone: true, msg: '' });
}

/**
 * The token route takes any authorisation because its handler expects Basic, not a bearer token.
 * The checkout pages need none: the browser opens them and identifies the payment by its token.
 * The JSON routes check their bodies inside the handlers.
 */
export const paypalRoutes: readonly Route[] = [
  { method: 'POST', path: TOKEN_PATH, auth: 'any', body: 'none', handle: tokenAnswer },
  { method: 'POST', path: PAYMENT_PATH, auth: 'bearer', body: { json: [] }, handle: createPayment },
  { method: 'GET', path: '/paypal/checkoutnow', auth: 'none', body: 'none', handle: approvalPage },
  {
    method: 'POST',
    path: '/paypal/checkoutnow/approve',
    auth: 'none',
    body: { form: ['token'] },
    handle: approve,
  },
  {
    method: 'POST',
    path: '/paypal/checkoutnow/cancel',
    auth: 'none',
    body: { form: ['token'] },
    handle: cancel,
  },
  {
    method: 'POST',
    path: `${PAYMENT_PATH}/:id/execute`,
    auth: 'bearer',
    body: { json: [] },
    handle: execute,
  },
  {
    method: 'POST',
    path: `${STOCK_PATH}/:lang`,
    auth: 'bearer',
    body: { json: [] },
    handle: stockTest,
  },
];
