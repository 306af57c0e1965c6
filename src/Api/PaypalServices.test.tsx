/*
 * Takes PayPal payments through their steps: access token, creation, approval and execution.
 * Requests go to a scripted test server; its log shows the headers and bodies sent, and its
 * scripts supply refusals, dropped connections and unusual bodies. The execution tests start from
 * approved, which performs the earlier steps, because an execution needs the token, link and id
 * they produce. The retry pacing is a shared mutable object, so it is changed before each test and
 * put back afterwards.
 */
import { settings } from '../constants/settings';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import {
  basicCredentials,
  PAYPAL_CLIENT_ID,
  PAYPAL_PAYER_ID,
  PAYPAL_SECRET,
} from '../../standin/data/paypal';
import { NoAnswer } from './http';
import {
  basicAuthorization,
  executeRequestId,
  executeRetryPacing,
  getOrderParams,
  PaypalRefusal,
  PaypalServices,
} from './PaypalServices';

const standin = withStandin();
const redirects = {
  returnUrl: 'http://127.0.0.1:4173/paypal/return.html',
  cancelUrl: 'http://127.0.0.1:4173/paypal/cancel.html',
};

const client = () => new PaypalServices(settings.PAYPAL_URL, PAYPAL_CLIENT_ID, PAYPAL_SECRET);
/**
 * A copy, not a reference: the setup changes the exported object in place, and a reference would
 * lose the original values.
 */
const saved = { ...executeRetryPacing };

beforeEach(() => {
  installPlatformFakes();
  // Removes the first wait between tries, so the retry tests do not spend it in real time.
  executeRetryPacing.firstMs = 0;
});
afterEach(() => {
  Object.assign(executeRetryPacing, saved);
});

function logged(path: string) {
  return standin.current.state.requests('POST', path);
}

describe('the payment-create body', () => {
  // 2.675 has no exact binary form and is stored slightly below that value, so plain toFixed(2)
  // would give "2.67". The expected "2.68" requires rounding on the decimal digits, and the number
  // and the string must agree. 19.999 carries over into "20.00".
  it.each([
    [12.5, '12.50'],
    [12, '12.00'],
    [0.1, '0.10'],
    [19.999, '20.00'],
    [2.675, '2.68'],
    ['2.675', '2.68'],
  ])('total %s is sent as "%s" EUR, without an item list', (total, text) => {
    const body = getOrderParams(total, redirects);
    // The transaction is compared as a whole, so an added item list would fail here.
    expect(body.transactions).toEqual([
      {
        amount: { total: text, currency: 'EUR', details: {} },
        description: 'The payment transaction description.',
        payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE' },
      },
    ]);
    // Key order is checked as well, since JSON text is written in that order.
    expect(Object.keys(body)).toEqual(['intent', 'payer', 'transactions', 'redirect_urls']);
    expect(body.redirect_urls).toEqual({
      return_url: redirects.returnUrl,
      cancel_url: redirects.cancelUrl,
    });
  });

  // Zero and negative totals are refused like text that is not a number; NaN needs its own case
  // because it fails every comparison.
  it.each([0, -1, Number.NaN, 'abc'])('refuses a total of %s', (total) => {
    expect(() => getOrderParams(total, redirects)).toThrow();
  });
});

describe('getAccessToken', () => {
  it('sends the client credentials as Basic, the grant type in the query, no body and no type', async () => {
    const token = await client().getAccessToken();
    expect(token).toMatch(/^A21AA/);
    const [request] = logged('/paypal/v1/oauth2/token');
    expect(request?.query).toEqual({ grant_type: 'client_credentials' });
    expect(request?.headers.authorization).toBe(basicCredentials());
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers['paypal-request-id']).toBeUndefined();
    expect(request?.body).toBe('');
  });

  it('encodes the credentials as UTF-8 (RFC 7617)', () => {
    // The euro sign lies outside Latin-1, so btoa on the raw text would throw. Buffer computes the
    // expected value independently from the UTF-8 bytes.
    expect(basicAuthorization('kündé', 'gehéim€')).toBe(
      `Basic ${Buffer.from('kündé:gehéim€', 'utf8').toString('base64')}`,
    );
    // Basic credentials are split at the first colon, so "a:b" with "c" would be read as user "a"
    // and password "b:c"; such an id has to be refused.
    expect(() => basicAuthorization('a:b', 'c')).toThrow();
  });

  it.each([
    ['other credentials', 401, undefined],
    ['a 500', 500, { name: 'INTERNAL_SERVICE_ERROR' }],
  ])('gives nothing for %s', async (_case, status, body) => {
    // The 401 comes from the server's own check of a wrong secret, while the 500 has to be
    // scripted for a client with the right one.
    const services =
      status === 401
        ? new PaypalServices(settings.PAYPAL_URL, PAYPAL_CLIENT_ID, 'wrong')
        : client();
    if (status !== 401) {
      standin.current.state.script('POST', '/paypal/v1/oauth2/token', [{ status, body }]);
    }
    expect(await services.getAccessToken()).toBeUndefined();
  });

  it('fails on a body that is not JSON', async () => {
    standin.current.state.script('POST', '/paypal/v1/oauth2/token', [
      { status: 200, body: '<html>', contentType: 'text/html' },
    ]);
    // Unlike a refusal, which resolves to undefined, an unreadable 200 rejects, so callers have to
    // handle both outcomes.
    await expect(client().getAccessToken()).rejects.toBeInstanceOf(NoAnswer);
  });
});

describe('createPaypalPayment', () => {
  // Fetches a fresh token for each creation; the key parameter is expected back as the
  // PayPal-Request-Id header.
  const create = async (key = 'page-key') => {
    const services = client();
    const token = await services.getAccessToken();
    return services.createPaypalPayment(getOrderParams(12.5, redirects), token, key);
  };

  it('answers the execute and approval links with the payment id and amount', async () => {
    const created = await create();
    expect(Object.keys(created ?? {})).toEqual(['executeUrl', 'approvalUrl', 'id', 'amount']);
    expect(created?.executeUrl).toBe(
      `${settings.PAYPAL_URL}/v1/payments/payment/${created?.id ?? ''}/execute`,
    );
    expect(created?.approvalUrl).toMatch(/\/paypal\/checkoutnow\?token=EC-/);
    expect(created?.amount).toEqual({ total: '12.50', currency: 'EUR' });
    const [request] = logged('/paypal/v1/payments/payment');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toMatch(/^Bearer A21AA/);
    expect(request?.headers['paypal-request-id']).toBe('page-key');
  });

  // The execute link comes last, so slice(0, 2) below removes exactly that one.
  const links = [
    { rel: 'self', href: 'https://paypal.example/self' },
    { rel: 'approval_url', href: 'https://paypal.example/approve' },
    { rel: 'execute', href: 'https://paypal.example/execute' },
  ];
  // A missing or empty link list gives undefined, but a list that lacks just the execute link
  // still gives a result with the approval address.
  it.each([
    ['201 with links', 201, { id: 'P1', links }, { executeUrl: 'https://paypal.example/execute' }],
    ['201 without links', 201, { id: 'P1' }, undefined],
    ['201 with no link', 201, { id: 'P1', links: [] }, undefined],
    [
      '201 without "execute"',
      201,
      { id: 'P1', links: links.slice(0, 2) },
      { executeUrl: '', approvalUrl: 'https://paypal.example/approve' },
    ],
  ])('%s', async (_case, status, body, expected) => {
    standin.current.state.script('POST', '/paypal/v1/payments/payment', [{ status, body }]);
    const created = await create();
    if (expected === undefined) expect(created).toBeUndefined();
    else expect(created).toMatchObject(expected);
  });

  // Only 201 counts as created: a 200 fails even with complete links, and its message becomes the
  // error text.
  it.each([
    ['a 200', 200, { id: 'P1', links, message: 'Not created.' }, 'Not created.'],
    ['a refusal', 400, { name: 'X', message: 'Refused.', debug_id: 'd1' }, 'Refused.'],
  ])('%s fails with PayPal’s message', async (_case, status, body, message) => {
    standin.current.state.script('POST', '/paypal/v1/payments/payment', [{ status, body }]);
    // Both expectations look at one promise; calling create again would send another request,
    // beyond the single scripted answer.
    const failure = create();
    await expect(failure).rejects.toBeInstanceOf(PaypalRefusal);
    await expect(failure).rejects.toThrow(message);
  });

  it('fails before sending anything without a token', async () => {
    await expect(
      client().createPaypalPayment(getOrderParams(1, redirects), undefined, 'k'),
    ).rejects.toThrow();
    // The empty log shows that the token is checked before the request goes out, not after a
    // refusal.
    expect(logged('/paypal/v1/payments/payment')).toHaveLength(0);
  });
});

describe('executePayment', () => {
  // Carries a payment up to the point where it can be executed, and returns the same service and
  // token so that the execution continues with them.
  async function approved() {
    const services = client();
    const token = (await services.getAccessToken()) ?? '';
    const created = await services.createPaypalPayment(getOrderParams(12.5, redirects), token, 'k');
    if (!created) throw new Error('not created');
    // This token, taken from the approval link, identifies the checkout; it is not the bearer
    // token obtained above.
    const form = new URLSearchParams({
      token: new URL(created.approvalUrl).searchParams.get('token') ?? '',
    });
    // Plays the buyer's approval, which happens outside PaypalServices, hence the direct fetch.
    await fetch(`${settings.PAYPAL_URL}/checkoutnow/approve`, { method: 'POST', body: form });
    return { services, token, created };
  }
  const executePath = (id: string) => `/paypal/v1/payments/payment/${id}/execute`;

  it('sends the payer id with the bearer token and the payment’s own key', async () => {
    const { services, token, created } = await approved();
    const answer = await services.executePayment(
      created.executeUrl,
      PAYPAL_PAYER_ID,
      token,
      created.id,
    );
    expect(answer).toMatchObject({ id: created.id, state: 'approved' });
    const [request] = logged(executePath(created.id));
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
    // The key depends on the payment id alone, so repeated executions of one payment carry the
    // same key and two payments do not share the page's key.
    expect(request?.headers['paypal-request-id']).toBe(executeRequestId(created.id));
    expect(request?.body).toBe(JSON.stringify({ payer_id: PAYPAL_PAYER_ID }));
  });

  // A refused execution resolves to undefined, whereas a refused creation throws PaypalRefusal.
  it('gives nothing for a refusal, even with a JSON body', async () => {
    const { services, token, created } = await approved();
    standin.current.state.script('POST', executePath(created.id), [
      { status: 400, body: { name: 'INSTRUMENT_DECLINED', message: 'Declined.' } },
    ]);
    expect(
      await services.executePayment(created.executeUrl, PAYPAL_PAYER_ID, token, created.id),
    ).toBeUndefined();
  });

  it('sends an execution without answer again with the same key, and gets the first answer', async () => {
    const { services, token, created } = await approved();
    // Two tries are dropped and the third falls through to the normal answer, which makes three
    // logged requests. A lost answer does not tell whether the payment went through, so the
    // repeated key is what keeps a retry from charging twice.
    standin.current.state.script('POST', executePath(created.id), [{ drop: true }, { drop: true }]);
    const answer = await services.executePayment(
      created.executeUrl,
      PAYPAL_PAYER_ID,
      token,
      created.id,
    );
    expect(answer).toMatchObject({ state: 'approved' });
    const keys = logged(executePath(created.id)).map((r) => r.headers['paypal-request-id']);
    expect(keys).toEqual(Array(3).fill(executeRequestId(created.id)));
  });

  it('gives up after four tries without answer', async () => {
    const { services, token, created } = await approved();
    // Four drops cover the first try and three repeats; a fifth try would find no script left and
    // could succeed, so the limit shows in both the rejection and the log.
    standin.current.state.script('POST', executePath(created.id), Array(4).fill({ drop: true }));
    await expect(
      services.executePayment(created.executeUrl, PAYPAL_PAYER_ID, token, created.id),
    ).rejects.toBeInstanceOf(NoAnswer);
    expect(logged(executePath(created.id))).toHaveLength(4);
  });

  // Each link breaks one condition while the rest looks right. The last case matters because a
  // URL's origin leaves out user and password, so comparing origins alone would accept it.
  it.each([
    [
      'another origin',
      (id: string) => `http://evil.example/paypal/v1/payments/payment/${id}/execute`,
    ],
    ['another payment', () => `${settings.PAYPAL_URL}/v1/payments/payment/PAYID-OTHER/execute`],
    ['outside the payments', () => `${settings.PAYPAL_URL}/v1/oauth2/token`],
    [
      'credentials in the address',
      (id: string) =>
        `${settings.PAYPAL_URL.replace('://', '://u:p@')}/v1/payments/payment/${id}/execute`,
    ],
  ])('sends the token to no execute link on %s', async (_case, link) => {
    const { services, token, created } = await approved();
    await expect(
      services.executePayment(link(created.id), PAYPAL_PAYER_ID, token, created.id),
    ).rejects.toThrow();
    expect(logged(executePath(created.id))).toHaveLength(0);
  });
});
