import {
  checkoutBackTarget,
  checkoutValuesOf,
  type CheckoutValues,
} from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { isJsonObject, readText, type JsonObject } from '../models/readers';
import type { Navigator, PageHandle } from '../navigation';
import { followCheckoutBack, openCart, openInvError } from '../navigation/routes';
import { log } from '../platform/log';
import { RichAlert } from './RichAlert';

/** The three places whose answers can say that the order cannot go ahead. */
export type OrderAnswerSource = 'summary' | 'order' | 'paypal';

/** How each source reads its answer and raises its dialogs. */
export interface OrderAnswerRules {
  /** What is judged: the decoded object, or the first element of the decoded list. */
  answer: 'object' | 'firstElement';
  /** Only answers with status 200 are judged; other statuses are the screen's own failure. */
  judgedOn200Only: boolean;
  /** The success test comes first: an answer with "isDone" true is a placed order. */
  successFirst: boolean;
  /** What the raiser closes before the dialog opens. */
  closesFirst: 'nothing' | 'busyOverlay' | 'payPalPage';
  /** Gap between the two buttons of the shortage dialog, in pixels. */
  shortageGap: number;
  /** The back rule of the dialogs' system back. */
  backPlace: 'summaryDialog' | 'paymentDialog';
  /** Where the error dialog's include "Back" lands: it closes the dialog and the page under it. */
  includeBackLandsOn: 'openOrderChoice' | 'summaryOrPayment' | 'summary';
}

export const ORDER_ANSWER_RULES: Readonly<Record<OrderAnswerSource, OrderAnswerRules>> = {
  summary: {
    answer: 'object',
    judgedOn200Only: false,
    successFirst: false,
    closesFirst: 'nothing',
    shortageGap: 5,
    backPlace: 'summaryDialog',
    includeBackLandsOn: 'openOrderChoice',
  },
  order: {
    answer: 'firstElement',
    judgedOn200Only: true,
    successFirst: true,
    closesFirst: 'busyOverlay',
    shortageGap: 10,
    backPlace: 'paymentDialog',
    // A cash order's dialog stands over the payment screen, a PayPal order's over the PayPal page.
    includeBackLandsOn: 'summaryOrPayment',
  },
  paypal: {
    answer: 'object',
    judgedOn200Only: true,
    successFirst: false,
    closesFirst: 'payPalPage',
    shortageGap: 5,
    backPlace: 'summaryDialog',
    includeBackLandsOn: 'summary',
  },
};

export type OrderVerdict =
  /** The order was placed (the order answer only). */
  | { kind: 'placed'; response: JsonObject }
  /** The warehouse cannot serve some lines: the shortage dialog. */
  | { kind: 'shortage'; response: JsonObject }
  /** The server refused for another reason: the error dialog. */
  | { kind: 'refused'; response: JsonObject }
  /** No error answer: the summary or the stock test goes on. */
  | { kind: 'fine'; response: JsonObject }
  /** Nothing this source can act on: no object, or (for an order) no outcome at all. */
  | { kind: 'unreadable' };

/** The object a source judges, taken from its decoded answer; undefined when there is none. */
export function answerElement(source: OrderAnswerSource, decoded: unknown): JsonObject | undefined {
  if (ORDER_ANSWER_RULES[source].answer === 'object') {
    return isJsonObject(decoded) ? decoded : undefined;
  }
  if (!Array.isArray(decoded)) return undefined;
  const first: unknown = decoded[0];
  return isJsonObject(first) ? first : undefined;
}

/**
 * The one judge of the order answers. A shortage needs a list: the shortage page reads its lines
 * from it, so a shortage member of any other kind is no shortage it could show.
 */
export function judgeOrderAnswer(source: OrderAnswerSource, decoded: unknown): OrderVerdict {
  const response = answerElement(source, decoded);
  if (!response) return { kind: 'unreadable' };
  const missing = response.ProductsNotFoundInWareHouse;
  const absent = missing === undefined || missing === null;
  const shortage = Array.isArray(missing);
  const isDone = response.isDone;
  if (ORDER_ANSWER_RULES[source].successFirst) {
    if (isDone === true) return { kind: 'placed', response };
    if (absent && isDone === false) return { kind: 'refused', response };
    if (shortage) return { kind: 'shortage', response };
    return { kind: 'unreadable' };
  }
  if (shortage) return { kind: 'shortage', response };
  if (!absent) return { kind: 'unreadable' };
  if (isDone === false) return { kind: 'refused', response };
  return { kind: 'fine', response };
}

export interface OrderDialogPlace {
  /** The flow values of the screen that raises the dialog. */
  values: CheckoutValues;
  /** The page the dialog opens over; the include "Back" closes it with the dialog. */
  under: PageHandle | undefined;
  /** The raiser's busy overlay or PayPal page, closed before the dialog opens. */
  closeFirst?: PageHandle;
}

function report(error: unknown) {
  log.warn('order dialog: a way out failed', error instanceof Error ? error.message : '');
}

/** One way out per dialog: a second tap while the next screen's code loads does nothing. */
function once(): (run: () => Promise<unknown>) => void {
  let running = false;
  return (run) => {
    if (running) return;
    running = true;
    run()
      .catch(report)
      .finally(() => {
        running = false;
      });
  };
}

function message(response: JsonObject): string | undefined {
  return readText(response.msg);
}

/** The shortage dialog or the error dialog of a source, by its verdict. */
export function showOrderDialog(
  nav: Navigator,
  source: OrderAnswerSource,
  verdict: Extract<OrderVerdict, { kind: 'shortage' | 'refused' }>,
  place: OrderDialogPlace,
): PageHandle {
  const rules = ORDER_ANSWER_RULES[source];
  const { values, under } = place;
  place.closeFirst?.close();
  const go = once();
  const onBack = (dialog: PageHandle) => {
    const target = checkoutBackTarget(rules.backPlace, values);
    go(() => followCheckoutBack(nav, target, values, { page: under, dialog }));
    return true;
  };
  const rtl = isRtl();
  if (verdict.kind === 'shortage') {
    const { response } = verdict;
    return RichAlert(nav, {
      kind: 'error',
      name: 'ShortageDialog',
      title: tr('Error'),
      subtitle: message(response),
      gap: rules.shortageGap,
      onBack,
      buttons: () => (
        <>
          <button
            type="button"
            className="qm-rich-alert__button"
            aria-label={tr('MyCart')}
            data-shortage="cart"
            onClick={() => go(() => openCart(nav))}
          >
            <img src="img/undo.svg" alt="" width={20} height={20} />
            <img src="img/ic.svg" alt="" width={20} height={20} />
          </button>
          <button
            type="button"
            className="qm-rich-alert__button"
            data-shortage="edit"
            onClick={() =>
              go(() =>
                openInvError(nav, {
                  response,
                  ...checkoutValuesOf(values),
                  isinverror: values.isIncludeOrder,
                }),
              )
            }
          >
            {tr('EditOrder')}
          </button>
        </>
      ),
    });
  }
  const target = checkoutBackTarget('errorButton', values);
  return RichAlert(nav, {
    kind: 'error',
    name: 'OrderErrorDialog',
    title: tr('Error'),
    subtitle: message(verdict.response),
    onBack,
    buttons: (dialog) => (
      <button
        type="button"
        className="qm-rich-alert__button"
        dir={rtl ? 'rtl' : 'ltr'}
        onClick={() => go(() => followCheckoutBack(nav, target, values, { page: under, dialog }))}
      >
        {target === 'address' ? tr('EditAddress') : tr('Back')}
      </button>
    ),
  });
}

/**
 * The PayPal page's stock-test dialogs, raised over the payment screen `under` once the page has
 * closed: what the PayPal page takes as its `raiseStockDialog`.
 */
export function payPalStockDialogs(
  nav: Navigator,
  under: PageHandle | undefined,
): (kind: 'shortage' | 'refusal', answer: JsonObject, values: CheckoutValues) => void {
  return (kind, answer, values) => {
    const verdict = {
      kind: kind === 'shortage' ? 'shortage' : 'refused',
      response: answer,
    } as const;
    showOrderDialog(nav, 'paypal', verdict, { values, under });
  };
}
