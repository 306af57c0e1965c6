import { useEffect, useState, useSyncExternalStore } from 'react';
import { apiUrl, bearer, NoAnswer, parseJson, postJson } from '../Api/http';
import { keptAttempts, type AttemptStore, type PaypalAttempt } from '../Api/paypalAttempts';
import {
  isPaid,
  paypalRedirects,
  readReachedAddress,
  stockTestBody,
  type PaypalRedirects,
} from '../Api/paypalFlow';
import {
  executeRequestId,
  getOrderParams,
  PaypalRefusal,
  PaypalServices,
  type CreatedPayment,
} from '../Api/PaypalServices';
import {
  checkoutBackTarget,
  checkoutValuesOf,
  type CheckoutValues,
} from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { settings } from '../constants/settings';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { isJsonObject, readText, type JsonObject } from '../models/readers';
import { useNavigator, usePage, type Navigator, type PageHandle } from '../navigation';
import { followCheckoutBack } from '../navigation/routes';
import type { ApprovalSession } from '../platform/approvalBrowser';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { judgeOrderAnswer } from '../widgets/OrderErrorDialogs';
import { PageFrame } from '../widgets/PageFrame';
import { useSnackBar } from '../widgets/SnackBar';
import { PlainCircle } from '../widgets/spinners';
import { plainToast } from '../widgets/Toasts';
import './PaypalPayment.css';

/**
 * Called once PayPal answered the execution: with its answer when the sale is completed for
 * the created amount, with nothing otherwise; and the return's query values.
 */
export type PaypalFinish = (
  execution: Record<string, unknown> | undefined,
  query: Record<string, string>,
) => void | Promise<void>;

/** Raises the stock test's shortage or refusal dialog over the payment screen. */
export type StockDialogRaiser = (
  kind: 'shortage' | 'refusal',
  answer: JsonObject,
  values: CheckoutValues,
) => void;

export interface PaypalPaymentProps extends CheckoutValues {
  /** The summary's grand total, as it came. */
  total: number | string;
  onFinish: PaypalFinish;
  /** The approval browser, begun in the tap that opened this page. */
  approval: ApprovalSession;
  /** The access token, asked for in the same tap; without it the page asks itself. */
  accessToken?: Promise<string | undefined>;
  /** Where the stock test's two dialogs come from; without it their message is a toast. */
  raiseStockDialog?: StockDialogRaiser;
  /**
   * Called once when this page's attempt can lead to no more payment: left or failed before an
   * execution, stopped by the stock test, or after `onFinish` has returned.
   */
  onOver?: () => void;
}

interface View {
  approving: boolean;
  /** The snack bar's text and a number that changes with each showing. */
  snack: { text: string; shown: number } | undefined;
}

/** A start-up failure as the customer reads it. */
function errorText(error: unknown): string {
  if (error instanceof PaypalRefusal) return error.message;
  if (error instanceof NoAnswer) return tr('ErrorServer');
  return error instanceof Error ? error.message : tr('ErrorServer');
}

/**
 * One payment at PayPal: created, approved in the approval browser, stock-tested, executed once.
 * Everything the page does is here, outside React, so a second render starts nothing twice.
 */
class PaypalFlow {
  private view: View = { approving: false, snack: undefined };
  private readonly listeners = new Set<() => void>();
  private readonly services = new PaypalServices(
    settings.PAYPAL_URL,
    settings.PAYPAL_CLIENT_ID,
    settings.PAYPAL_SECRET,
  );
  private readonly attempts: AttemptStore = keptAttempts();
  private readonly values: CheckoutValues;
  // One key per page: a repeated create makes no second payment. 128 random bits as hex
  // (crypto.randomUUID is newer than iOS 15.4).
  private readonly createKey = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  private started = false;
  private accessToken: string | undefined;
  private created: CreatedPayment | undefined;
  private redirects: PaypalRedirects | undefined;
  private returnHandled = false;
  private isOver = false;
  private shown = 0;

  constructor(
    private readonly props: PaypalPaymentProps,
    private readonly nav: Navigator,
    private readonly page: PageHandle,
  ) {
    this.values = checkoutValuesOf(props);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): View => this.view;

  private set(change: Partial<View>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  showSnack(text: string): void {
    this.set({ snack: { text, shown: ++this.shown } });
  }

  /** The back icon, the customer closing the browser, the cancel address. */
  leave = (): void => {
    if (!this.stillOpen()) return;
    void followCheckoutBack(this.nav, checkoutBackTarget('paypal', this.values), this.values, {
      page: this.page,
    });
  };

  // A call, not a property: the page may have gone while an answer was awaited.
  private stillOpen(): boolean {
    return this.page.isOpen;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const { approval } = this.props;
    approval.onNavigation((url) => {
      void this.reached(url);
    });
    approval.onClosed(() => {
      if (!this.returnHandled) this.leave();
    });
    void this.page.result.then(() => this.left());
    // In the next turn, once the page stands.
    setTimeout(() => {
      void this.create();
    }, 0);
  }

  private async create(): Promise<void> {
    const { approval } = this.props;
    try {
      const redirects = paypalRedirects();
      this.accessToken = await (this.props.accessToken ?? this.services.getAccessToken());
      const body = getOrderParams(this.props.total, redirects);
      const created = await this.services.createPaypalPayment(
        body,
        this.accessToken,
        this.createKey,
      );
      if (!this.stillOpen()) return;
      if (!created || !this.usable(created)) {
        approval.close();
        this.showSnack(tr('ErrorOnPayment'));
        return;
      }
      // The amount sent stands in for one PayPal did not repeat.
      const sent = body.transactions[0].amount;
      this.created = {
        ...created,
        amount: created.amount ?? { total: sent.total, currency: sent.currency },
      };
      this.redirects = redirects;
      await this.attempts.save(this.attempt('created'));
      if (!this.stillOpen()) {
        // Left while the attempt was written: it is over before it began.
        await this.attempts.end(created.id);
        return;
      }
      await approval.open(created.approvalUrl);
      this.set({ approving: true });
    } catch (error) {
      log.warn('paypal: the payment did not start', error instanceof Error ? error.name : '');
      approval.close();
      // Never approved, so nothing can be charged: the attempt is over.
      if (this.created) await this.attempts.end(this.created.id).catch(() => undefined);
      if (this.stillOpen()) this.showSnack(errorText(error));
    }
  }

  // Links the page may follow: an approval page it may open, this payment's own execute link.
  private usable(created: CreatedPayment): boolean {
    const fits =
      created.approvalUrl !== '' &&
      this.services.isApprovalAddress(created.approvalUrl) &&
      this.services.isExecuteLink(created.executeUrl, created.id);
    if (!fits) log.warn('paypal: the created payment has no usable links', created.id);
    return fits;
  }

  private attempt(stage: PaypalAttempt['stage'], more: Partial<PaypalAttempt> = {}): PaypalAttempt {
    const created = this.created;
    if (!created?.amount) throw new Error('no payment');
    return {
      stage,
      paymentId: created.id,
      executeUrl: created.executeUrl,
      createRequestId: this.createKey,
      executeRequestId: executeRequestId(created.id),
      amount: created.amount,
      total: this.props.total,
      companyId: SingleTonCartClass().companyId ?? '',
      values: this.values,
      ...more,
    };
  }

  private async left(): Promise<void> {
    const created = this.created;
    if (this.returnHandled) return;
    this.props.approval.close();
    // Left before any execution: nothing was charged, the attempt is over.
    if (created) await this.attempts.end(created.id).catch(() => undefined);
    this.over();
  }

  private async reached(url: string): Promise<void> {
    const created = this.created;
    const redirects = this.redirects;
    if (!created || !redirects || this.returnHandled) return;
    const reached = readReachedAddress(url, redirects, created.id);
    if (reached.kind === 'cancel') {
      this.props.approval.close();
      this.leave();
      return;
    }
    if (reached.kind !== 'return') return;
    // A return is handled once, whatever the browser reports after it.
    this.returnHandled = true;
    this.props.approval.close();
    if (!(await this.stockTest(created))) return;
    await this.execute(created, reached.payerId, reached.query);
  }

  /** True when the warehouse can serve the order; otherwise the customer has been told. */
  private async stockTest(created: CreatedPayment): Promise<boolean> {
    const session = SingleTonCartClass();
    let status: number;
    let answer: unknown;
    try {
      const reply = await postJson(
        apiUrl('/testIfNotFoundProductsAfterAddToCart/', session.language),
        stockTestBody(this.values, session.companyId),
        { 'Content-type': 'application/json', ...bearer(session.token) },
      );
      status = reply.status;
      answer = status === 200 ? parseJson(reply.body) : undefined;
    } catch (error) {
      log.warn('paypal: the stock test got no answer', error instanceof Error ? error.name : '');
      plainToast(tr('ErrorServer'), 'top');
      await this.stopped(created);
      return false;
    }
    const verdict = status === 200 ? judgeOrderAnswer('paypal', answer) : undefined;
    if (verdict?.kind === 'fine') return true;
    if (verdict?.kind !== 'shortage' && verdict?.kind !== 'refused') {
      plainToast(`${tr('ErrorServer')}${status}`, 'top');
      await this.stopped(created);
      return false;
    }
    this.page.close();
    await this.stopped(created);
    const raise = this.props.raiseStockDialog;
    const kind = verdict.kind === 'shortage' ? 'shortage' : 'refusal';
    if (raise) raise(kind, verdict.response, this.values);
    else plainToast(readText(verdict.response.msg) ?? tr('Error'), 'top', 5);
    return false;
  }

  // Stopped before any execution: the approved payment lapses at PayPal, nothing was charged.
  private async stopped(created: CreatedPayment): Promise<void> {
    await this.attempts.end(created.id).catch(() => undefined);
    this.over();
  }

  /** The attempt can lead to no more payment; said once. */
  private over(): void {
    if (this.isOver) return;
    this.isOver = true;
    this.props.onOver?.();
  }

  private async execute(
    created: CreatedPayment,
    payerId: string,
    query: Record<string, string>,
  ): Promise<void> {
    const token = this.accessToken;
    if (token === undefined) return;
    let execution: Record<string, unknown> | undefined;
    try {
      await this.attempts.save(this.attempt('executing', { returnQuery: query }));
      execution = await this.services.executePayment(
        created.executeUrl,
        payerId,
        token,
        created.id,
      );
    } catch (error) {
      // Kept as "executing": the next start executes it again with its key.
      log.warn(
        'paypal: execution without answer',
        created.id,
        error instanceof Error ? error.name : '',
      );
      this.showSnack(`${tr('ErrorOnPayment')} ${created.id}`);
      this.over();
      return;
    }
    try {
      if (execution && isPaid(execution, created)) {
        await this.attempts.save(this.attempt('paid', { returnQuery: query, execution }));
        await this.props.onFinish(execution, query);
        return;
      }
      const state = isJsonObject(execution) ? execution.state : undefined;
      log.warn('paypal: not paid', created.id, typeof state === 'string' ? state : 'refused');
      await this.attempts.end(created.id).catch(() => undefined);
      await this.props.onFinish(undefined, query);
    } finally {
      this.over();
    }
  }
}

const SNACK_MS = 10_000;
const noop = () => undefined;

/** The PayPal payment: waits for the payment, then for the customer's approval at PayPal. */
export function PaypalPayment(props: PaypalPaymentProps) {
  const navigator = useNavigator();
  const page = usePage();
  const [flow] = useState(() => new PaypalFlow(props, navigator, page));
  const view = useSyncExternalStore(flow.subscribe, flow.snapshot);
  const snack = useSnackBar();
  const rtl = isRtl();
  useEffect(() => {
    flow.start();
  }, [flow]);
  const { show } = snack;
  useEffect(() => {
    // "Close" is a fixed label, not a translated text.
    if (view.snack) {
      show({
        text: view.snack.text,
        durationMs: SNACK_MS,
        action: { label: 'Close', onPress: noop },
      });
    }
  }, [view.snack, show]);
  const dir = rtl ? 'rtl' : 'ltr';
  return (
    <PageFrame
      dir={dir}
      className={view.approving ? 'qm-paypal qm-paypal--approving' : 'qm-paypal'}
      bar={
        view.approving ? (
          <AppBar title={tr('PayPal')} back={flow.leave} backSize={30} centred dir={dir} />
        ) : (
          <AppBar title="" back={flow.leave} dir={dir} />
        )
      }
      bodyClassName="qm-paypal__body"
      footer={snack.view}
    >
      <PlainCircle size={40} />
    </PageFrame>
  );
}

export default PaypalPayment;
