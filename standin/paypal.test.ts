// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressIds } from './data/checkout';
import {
  basicCredentials,
  checkPaypalRecord,
  PAYPAL_PAYER_EMAIL,
  PAYPAL_PAYER_ID,
  rememberPaypalOrder,
  setPaypalScenario,
  type PaypalScenario,
} from './data/paypal';
import { companyIds, demoAccount, productIds } from './data/seed';
import { withServer } from './testing';

const server = withServer();

/**
 * These two addresses are compared as text and not requested, so nothing has to listen there.
 */
const RETURN = 'http://127.0.0.1:4173/paypal/return.html';
const CANCEL = 'http://127.0.0.1:4173/paypal/cancel.html';

/**
 * Builds a new object on each call, so a test may alter its copy without touching another's. The
 * total is a string with two decimals, as the refusal cases below require.
 */
const createBody = (total = '12.50') => ({
  intent: 'sale',
  payer: { payment_method: 'paypal' },
  transactions: [
    {
      amount: { total, currency: 'EUR', details: {} },
      description: 'The payment transaction description.',
      payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE' },
    },
  ],
  redirect_urls: { return_url: RETURN, cancel_url: CANCEL },
});

/**
 * The PayPal routes hang below `url`, while the shop's own routes are reached through `apiUrl`.
 */
const paypal = (path: string) => `${server().url}/paypal${path}`;

/**
 * Changes the state of the running server directly and not through a request. Tests call it after
 * the steps that should still run normally, such as fetching the token.
 */
function scenario(name: PaypalScenario | undefined) {
  setPaypalScenario(server().state, name);
}

/**
 * Sends the grant type in the query and no body, the one form that the token tests below see
 * accepted. The status check makes a failure show up here and not in a later step.
 */
async function accessToken(): Promise<string> {
  const answer = await fetch(paypal('/v1/oauth2/token?grant_type=client_credentials'), {
    method: 'POST',
    headers: { Authorization: basicCredentials() },
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * The key decides whether a new payment arises. Two calls with the default key and the same token
 * lead to the same payment, so pass another key to get a second one.
 */
async function create(token: string, body: unknown = createBody(), key = 'create-1') {
  return fetch(paypal('/v1/payments/payment'), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'PayPal-Request-Id': key,
    },
    body: JSON.stringify(body),
  });
}

/**
 * `links` is optional because one scenario creates a payment without them.
 */
interface Created {
  id: string;
  state: string;
  links?: { rel: string; href: string }[];
}

/**
 * Gives undefined both when the payment has no links and when none has this `rel`.
 */
const link = (payment: Created, rel: string) => payment.links?.find((l) => l.rel === rel)?.href;

/** Creates a payment and, unless told not to, approves it on the approval page. */
async function payment(approve = true) {
  const token = await accessToken();
  const created = (await (await create(token)).json()) as Created;
  const approval = link(created, 'approval_url') ?? '';
  // This token identifies the payment on the approval page. It differs from the access token,
  // which goes into the Authorization header.
  const ecToken = new URL(approval).searchParams.get('token') ?? '';
  let returned: URL | undefined;
  if (approve) {
    // Posts what the Approve button would send, so no browser is needed.
    const page = await fetch(paypal('/checkoutnow/approve'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: ecToken }).toString(),
    });
    // The page forwards the browser with a meta refresh and not an HTTP redirect, so fetch does
    // not follow it and the target has to be cut out of the HTML.
    const refresh = /content="0;url=([^"]+)"/.exec(await page.text())?.[1] ?? '';
    // In the HTML each `&` is written `&#38;`. Left that way, the `#` would start the fragment and
    // cut off every query parameter after the first.
    returned = new URL(refresh.replace(/&#38;/g, '&'));
  }
  // `returned` stays undefined when the payment was not approved. Callers rename `execute` to
  // `url`, because the function below has the same name.
  return { token, created, ecToken, returned, execute: link(created, 'execute') ?? '' };
}

/**
 * An undefined key leaves the header out altogether, since spreading `false` adds nothing to the
 * object. Leaving out `payerId` sends the payer who approved.
 */
function execute(url: string, token: string, key: string | undefined, payerId = PAYPAL_PAYER_ID) {
  return fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...(key !== undefined && { 'PayPal-Request-Id': key }),
    },
    body: JSON.stringify({ payer_id: payerId }),
  });
}

describe('POST /paypal/v1/oauth2/token', () => {
  it('issues a token with its expiry for the client credentials, grant type in the query', async () => {
    const answer = await fetch(paypal('/v1/oauth2/token?grant_type=client_credentials'), {
      method: 'POST',
      headers: { Authorization: basicCredentials() },
    });
    expect(await answer.json()).toMatchObject({
      access_token: expect.any(String) as string,
      token_type: 'Bearer',
      expires_in: 32_400,
    });
  });

  // Well-formed but wrong credentials give 401, while a request of the wrong form gives 400. The
  // third row shows that a correct query does not excuse an extra body.
  it.each([
    ['other credentials', '?grant_type=client_credentials', `Basic ${btoa('a:b')}`, undefined, 401],
    ['the grant type in the body', '', basicCredentials(), 'grant_type=client_credentials', 400],
    ['a body beside the query', '?grant_type=client_credentials', basicCredentials(), 'x=1', 400],
    ['no credentials', '?grant_type=client_credentials', undefined, undefined, 400],
  ])('%s: %i', async (_case, query, authorization, body, status) => {
    const answer = await fetch(paypal(`/v1/oauth2/token${query}`), {
      method: 'POST',
      headers: authorization === undefined ? {} : { Authorization: authorization },
      body,
    });
    expect(answer.status).toBe(status);
  });

  it('refuses the credentials in the token-refused scenario', async () => {
    // The request below equals the one that succeeds in the first test, so the scenario alone
    // causes the 401.
    scenario('tokenRefused');
    const answer = await fetch(paypal('/v1/oauth2/token?grant_type=client_credentials'), {
      method: 'POST',
      headers: { Authorization: basicCredentials() },
    });
    expect(answer.status).toBe(401);
  });
});

describe('POST /paypal/v1/payments/payment', () => {
  it('creates a payment with its approval page and execute link; the same key makes no second one', async () => {
    const token = await accessToken();
    const first = await create(token);
    expect(first.status).toBe(201);
    const created = (await first.json()) as Created;
    expect(created.state).toBe('created');
    expect(link(created, 'approval_url')).toMatch(/\/paypal\/checkoutnow\?token=EC-/);
    expect(link(created, 'execute')).toBe(paypal(`/v1/payments/payment/${created.id}/execute`));
    // A repeat with the same key must return the first payment, so a client may safely send the
    // request again when an answer got lost.
    const again = (await (await create(token)).json()) as Created;
    expect(again.id).toBe(created.id);
    // The body is the same as before, which shows that the key and not the content tells payments
    // apart.
    const other = (await (await create(token, createBody(), 'create-2')).json()) as Created;
    expect(other.id).not.toBe(created.id);
  });

  // Derived from `createBody`, so the changes in the table are type-checked against the real
  // shape.
  type Body = ReturnType<typeof createBody>;
  // Applies one change to a fresh body and hands the callback the first transaction as well, as
  // most changes happen there. `createBody` supplies exactly one, so the guard is there for the
  // type.
  const changed = (change: (body: Body, transaction: Body['transactions'][number]) => void) => {
    const body = createBody();
    const [transaction] = body.transactions;
    if (transaction) change(body, transaction);
    return body;
  };
  // Each row departs from a valid body in one point. The table is built while the tests are
  // collected, before any of them runs, so it must not call `server()`.
  it.each([
    ['a total without two decimals', createBody('12.5')],
    ['a total of zero', createBody('0.00')],
    ['another currency', changed((_b, t) => (t.amount.currency = 'USD'))],
    ['an item list', changed((_b, t) => Object.assign(t, { item_list: { items: [] } }))],
    ['intent "authorize"', changed((b) => (b.intent = 'authorize'))],
    ['a relative return address', changed((b) => (b.redirect_urls.return_url = '/return'))],
  ])('refuses %s with 400 and the reason', async (_case, body) => {
    const answer = await create(await accessToken(), body);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/^standin: POST \/paypal\/v1\/payments\/payment expects/);
  });

  it('answers 401 to a token it did not issue', async () => {
    // Body and key are valid here, which leaves the token as the sole reason for the refusal.
    expect((await create('made-up')).status).toBe(401);
  });

  it('refuses with a message, or creates without links, as the scenario says', async () => {
    // The token is fetched before a scenario is set. The two requests below use separate keys, so
    // the second cannot be taken for a repeat of the first.
    const token = await accessToken();
    scenario('createRefused');
    const refused = await create(token, createBody(), 'k-1');
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ message: 'The merchant account is restricted.' });
    scenario('createWithoutLinks');
    const bare = await create(token, createBody(), 'k-2');
    expect(bare.status).toBe(201);
    expect(await bare.json()).not.toHaveProperty('links');
  });
});

describe('the approval page', () => {
  it('shows the amount with Approve and Cancel', async () => {
    // The payment must still be open here, as the page is to offer both buttons.
    const { created } = await payment(false);
    const page = await (await fetch(link(created, 'approval_url') ?? '')).text();
    expect(page).toContain('12.50 EUR');
    expect(page).toMatch(/<button type="submit">Approve<\/button>/);
    expect(page).toMatch(/<button type="submit">Cancel<\/button>/);
  });

  it('sends an approving browser to the return address with the payment, token and payer', async () => {
    const { created, ecToken, returned } = await payment();
    // Compares the address without its query; the next check then compares the query as a whole,
    // so an additional parameter would fail the test.
    expect(`${returned?.origin}${returned?.pathname}`).toBe(RETURN);
    expect(Object.fromEntries(returned?.searchParams ?? [])).toEqual({
      paymentId: created.id,
      token: ecToken,
      PayerID: PAYPAL_PAYER_ID,
    });
  });

  it('sends a cancelling browser to the cancel address with the token', async () => {
    // Approval is skipped, since cancelling takes place instead of it. The address checked below
    // carries the token but, unlike the return address, starts with no payment id.
    const { ecToken } = await payment(false);
    const page = await fetch(paypal('/checkoutnow/cancel'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${ecToken}`,
    });
    expect(await page.text()).toContain(`url=${CANCEL}?token=${ecToken}`);
  });
});

describe('POST the execute link', () => {
  it('executes an approved payment once: its key replays the answer, another key is refused', async () => {
    const { token, created, execute: url } = await payment();
    const first = await execute(url, token, 'x-1');
    expect(first.status).toBe(200);
    const body = (await first.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      id: created.id,
      state: 'approved',
      payer: { payer_info: { email: PAYPAL_PAYER_EMAIL } },
      transactions: [
        {
          amount: { total: '12.50', currency: 'EUR' },
          related_resources: [{ sale: { state: 'completed' } }],
        },
      ],
    });
    // The replay must equal the first answer in full, not just in its status.
    expect(await (await execute(url, token, 'x-1')).json()).toEqual(body);
    // A new key counts as a new attempt, and the payment is already spent. A client that retries
    // therefore has to keep its key.
    const other = await execute(url, token, 'x-2');
    expect(other.status).toBe(400);
    expect(await other.json()).toMatchObject({ name: 'PAYMENT_ALREADY_DONE' });
  });

  // The first row has the right payer but no approval, the second an approval but a different
  // payer, so each error name has one possible cause.
  it.each([
    ['not approved', false, 'x-1', PAYPAL_PAYER_ID, 400, 'PAYMENT_NOT_APPROVED_FOR_EXECUTION'],
    ['another payer', true, 'x-1', 'SOMEONEELSE', 400, 'PAYER_ID_INVALID'],
  ])('%s: %i %s', async (_case, approve, key, payer, status, name) => {
    const { token, execute: url } = await payment(approve);
    const answer = await execute(url, token, key, payer);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ name });
  });

  it('needs a PayPal-Request-Id', async () => {
    // The payment is approved and the payer is right, so the missing header is all that can be
    // refused.
    const { token, execute: url } = await payment();
    const answer = await execute(url, token, undefined);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('PayPal-Request-Id');
  });

  // Pending and denied both answer 200. The HTTP status alone does not tell whether the money
  // arrived; the state of the sale does.
  it.each([
    ['declined', 400, undefined],
    ['pending', 200, 'pending'],
    ['denied', 200, 'denied'],
  ] as const)('%s: %i, sale %s', async (name, status, sale) => {
    const { token, execute: url } = await payment();
    // Set after `payment()`, so that token, creation and approval run as usual and just the
    // execution is affected.
    scenario(name);
    const answer = await execute(url, token, 'x-1');
    expect(answer.status).toBe(status);
    const body = (await answer.json()) as Record<string, unknown>;
    if (sale === undefined) expect(body).toMatchObject({ name: 'INSTRUMENT_DECLINED' });
    else
      expect(body).toMatchObject({
        transactions: [{ related_resources: [{ sale: { state: sale } }] }],
      });
  });

  it('drops the connection after the execution ran; the same key then gets its answer', async () => {
    const { token, execute: url } = await payment();
    scenario('dropAfterExecute');
    // The client sees a failed connection and cannot know whether the payment was executed.
    await expect(execute(url, token, 'x-1')).rejects.toThrow();
    // The scenario is still set, yet this call gets through: the key is known, so the stored
    // answer is returned and nothing is executed again.
    const again = await execute(url, token, 'x-1');
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({ state: 'approved' });
  });
});

describe('checkPaypalRecord', () => {
  // Runs a payment through to its execution and builds the record a client would send for it. Keep
  // the keys in this order, because `checkPaypalRecord` refuses any other.
  async function executed() {
    const { token, created, ecToken, execute: url } = await payment();
    await execute(url, token, 'x-1');
    return {
      id: created.id,
      record: {
        cancelled: false,
        email: PAYPAL_PAYER_EMAIL,
        paid: true,
        payerID: PAYPAL_PAYER_ID,
        paymentID: created.id,
        paymentToken: ecToken,
      },
    };
  }

  it('accepts the record of a completed sale of the order total, and answers a repeat with the first order', async () => {
    const { id, record } = await executed();
    const state = server().state;
    // The order total is given in cents, so 1250 stands for the 12.50 of the payment.
    expect(checkPaypalRecord(state, record, 1250)).toEqual({ kind: 'accepted', paymentId: id });
    // Stores the answer of the order under the payment id. From then on the same record yields
    // that answer, so one payment cannot pay for two orders.
    rememberPaypalOrder(state, id, [{ isDone: true }]);
    expect(checkPaypalRecord(state, record, 1250)).toEqual({
      kind: 'repeat',
      answer: [{ isDone: true }],
    });
  });

  // The first row leaves the record intact and lowers the expected total by one cent, which must
  // already be enough for a refusal.
  it.each([
    ['another total', {}, 1249, /over 12.50 EUR/],
    ['the keys in another order', { reorder: true }, 1250, /in this order/],
    ['"paid" false', { paid: false }, 1250, /"paid" true/],
    ['another payer', { payerID: 'X' }, 1250, /did not approve/],
    ['an unknown payment', { paymentID: 'PAYID-NONE' }, 1250, /no PayPal payment/],
  ])('refuses %s', async (_case, change, cents, reason) => {
    const { record } = await executed();
    // `reorder` is an instruction to this test and is taken out here so that it does not end up as
    // a field of the record.
    const { reorder, ...fields } = change as { reorder?: boolean } & Record<string, unknown>;
    const { email, ...rest } = record;
    // Moving `email` from second place to the end changes the order but no value. In the other
    // branch an overwritten key keeps its place, so just the value is wrong.
    const changedRecord = reorder ? { ...rest, email } : { ...record, ...fields };
    const check = checkPaypalRecord(server().state, changedRecord, cents);
    expect(check.kind).toBe('refused');
    // The comparison narrows the type, as `reason` is read from a refused result. The line before
    // has already failed for any other kind.
    expect(check.kind === 'refused' && check.reason).toMatch(reason);
  });

  it('refuses a sale that is not completed', async () => {
    const { token, created, ecToken, execute: url } = await payment();
    // Must come before the execution, which fixes the state of the sale. The record below claims
    // `paid: true`, but the state kept by the server decides.
    scenario('pending');
    await execute(url, token, 'x-1');
    const check = checkPaypalRecord(
      server().state,
      {
        cancelled: false,
        email: '',
        paid: true,
        payerID: PAYPAL_PAYER_ID,
        paymentID: created.id,
        paymentToken: ecToken,
      },
      1250,
    );
    expect(check).toMatchObject({
      kind: 'refused',
      reason: expect.stringMatching(/pending/) as string,
    });
  });
});

describe('POST /api/testIfNotFoundProductsAfterAddToCart/:lang', () => {
  // A complete, acceptable body. `fields` is spread last, so a test can override single values and
  // leave the rest valid.
  const stockBody = (fields: Record<string, unknown> = {}) => ({
    CompanyId: companyIds.testmarkt,
    OrderAddressID: addressIds.demoHome,
    AddressId: addressIds.demoHome,
    AddressId_inv: addressIds.demoOffice,
    ShippingTypeId: 'shipping-1',
    OrderDueDate: '2025-06-16',
    IsPayPAl: true,
    IsReleatedWithOtherOrder: false,
    paymentOperationsModel: null,
    OrderIdReleated: null,
    ...fields,
  });
  const test = (body: unknown) =>
    fetch(`${server().apiUrl}/testIfNotFoundProductsAfterAddToCart/en`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${demoAccount.token}` },
      body: JSON.stringify(body),
    });

  it('passes a cart the warehouse can serve', async () => {
    // No test here fills the cart, so the starting data must already hold one for this shop.
    expect(await (await test(stockBody())).json()).toEqual({
      ProductsNotFoundInWareHouse: null,
      isDone: true,
      msg: '',
    });
  });

  it('names the lines beyond the stock', async () => {
    const honey = server().state.data.products.find((p) => p.ProductSubId === productIds.honey);
    // Changes the live data of the server, so the next request finds no honey in stock. The
    // expected array below has one element, so no other line may be reported.
    if (honey) honey.ProductInventory = 0;
    const answer = (await (await test(stockBody())).json()) as Record<string, unknown>;
    expect(answer).toMatchObject({
      isDone: false,
      ProductsNotFoundInWareHouse: [{ ProductSubId: productIds.honey, ProductInventory: 0 }],
    });
  });

  it('refuses an address that is not the customer’s', async () => {
    // Just the invoice address belongs to someone else. The null list separates this refusal from
    // a shortage of stock, where the products are named.
    const answer = await test(stockBody({ AddressId_inv: addressIds.stranger }));
    expect(await answer.json()).toMatchObject({ ProductsNotFoundInWareHouse: null, isDone: false });
  });

  // The first row sends the text `'null'`, which is not the value null. In the last,
  // `JSON.stringify` drops a key whose value is undefined, so the key is truly absent from the
  // request.
  it.each([
    ['a record instead of null', { paymentOperationsModel: 'null' }],
    ['IsPayPAl false', { IsPayPAl: false }],
    ['a missing key', { OrderIdReleated: undefined }],
  ])('answers 400 to %s', async (_case, fields) => {
    expect((await test(stockBody(fields))).status).toBe(400);
  });
});
