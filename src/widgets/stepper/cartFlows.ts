import { DeleteOrderFromCart } from '../../Api/DeleteOrderFromCart';
import { applyCartNet, nextCartTotalRead, readCartOrSignIn } from '../../Api/CartRead';
import { NoAnswer, type Answer, type StatusListener } from '../../Api/http';
import { refreshCartCount } from '../../Api/refreshCartCount';
import { tr } from '../../constants/Languages';
import { SingleTonCartClass } from '../../constants/stream_builder_class';
import { CartLineReply } from '../../models/CartLineReply';
import { parseJsonKeepingNumbers } from '../../models/json';
import type { Product } from '../../models/Product';
import type { ProductUnit } from '../../models/ProductUnit';
import type { Navigator, PageHandle } from '../../navigation';
import { currentScreenSize } from '../../navigation/screenSize';
import { openLogin } from '../../navigation/routes';
import { log } from '../../platform/log';
import { Loader } from '../Loader';
import { styledToast } from '../Toasts';
import { applyCartLineReply, beginCartRequest, cartRequestRunning, endCartRequest } from './record';
import type { TextController } from './TextController';
import { quantityOf, stockOf, unitKind } from './units';
import {
  clearsWeightField,
  followUpOf,
  stepperColours,
  weightDialogLook,
  type CartChange,
  type StepperVariant,
  type WeightDialogLook,
} from './variants';
import { readWeight, type WeightUnit } from './weight';

/** What a weight dialog is opened with; the dialog only shows it and reports the buttons. */
export interface QuantityDialogRequest {
  unit: WeightUnit;
  action: 'add' | 'remove';
  /** The field's text; it belongs to the stepper and outlives the dialog. */
  field: TextController;
  look: WeightDialogLook;
  /**
   * "Add" or "Remove": checks the text and sends the change under a busy overlay. Closes
   * `dialog` once the change is made; otherwise the dialog stays with its text, after a toast.
   * Never rejects.
   */
  confirm: (dialog: PageHandle) => Promise<void>;
  /** "Cancel": empties the field and closes `dialog`. */
  cancel: (dialog: PageHandle) => void;
}

export type OpenQuantityDialog = (request: QuantityDialogRequest) => void;

export interface CartStepperOptions {
  /** The shared record; every change is made on it, in place. */
  product: Product;
  /** The shop's unit list, in the back-end's order. */
  pu: readonly ProductUnit[] | undefined;
  variant: StepperVariant;
  /** Shows the weight dialog for a kilogram or gram product. */
  openQuantityDialog: OpenQuantityDialog;
  /** Where the hosting screen was opened from ("home", "cart", "inverror"). */
  pType?: string;
  /** Given the decoded cart after a removal made from the cart ("cart"). */
  deletecartitem?: (cart: unknown) => void;
  /** With the "cartRead" follow-up: told after the row's own cart read has set the total. */
  cartLine?: {
    /** The line changed (or is about to go): the page redraws its total. */
    refreshed?: () => void;
    /** The line has left the server cart: the page drops this product's row. */
    removed: () => void;
  };
}

/** The taps of a stepper. Each settles when its flow has ended and never rejects. */
export interface CartStepperActions {
  plus: () => Promise<void>;
  minus: () => Promise<void>;
  /** The delete control: the whole line goes, after a question. */
  remove: () => Promise<void>;
  /** A guest's add-to-cart button: ends guest mode and opens the sign-in screen. */
  addToCart: () => Promise<void>;
}

export interface FlowContext {
  nav: Navigator;
  /** The stepper's options, as rendered when the tap was made. */
  current: () => CartStepperOptions;
  setMinusColor: (color: string) => void;
  kgController: TextController;
  grController: TextController;
}

function report(flow: string, error: unknown): void {
  log.error(`cart stepper: ${flow} failed`, error instanceof Error ? error.message : error);
}

/** The failed-change toast, with the status code when the call gave one. */
function failed(status?: number): void {
  styledToast(status === undefined ? tr('ErrorServer') : `${tr('ErrorServer')}${status}`);
}

/** The calls wrap a missing answer in their own error; the cause tells it apart. */
function gotNoAnswer(error: unknown): boolean {
  return error instanceof NoAnswer || (error instanceof Error && error.cause instanceof NoAnswer);
}

/** A message of the back-end, shown as it came. */
function showMessage(message: string | undefined): void {
  if (message) styledToast(message);
}

/**
 * Sends one cart change and reads its reply. Every 200 starts the count refresh, unless the
 * caller reads the cart itself after a usable reply; every failure ends in the toast and gives
 * nothing. The refresh leaves as soon as the 200 is known, while the reply's body still loads,
 * when the call tells the status early.
 */
async function cartChange(
  send: (onStatus: StatusListener) => Promise<Answer | undefined>,
  countRead: 'refresh' | 'caller' = 'refresh',
): Promise<CartLineReply | undefined> {
  let refreshing = false;
  const refresh = () => {
    if (refreshing) return;
    refreshing = true;
    refreshCartCount();
  };
  let answer: Answer | undefined;
  try {
    answer = await send((status) => {
      if (status === 200 && countRead === 'refresh') refresh();
    });
  } catch (error) {
    report('a cart change', error);
    if (gotNoAnswer(error)) styledToast(tr('NoInternet'));
    else failed();
    return undefined;
  }
  if (!answer) {
    failed();
    return undefined;
  }
  if (answer.status !== 200) {
    failed(answer.status);
    return undefined;
  }
  const reply = CartLineReply.fromBody(answer.body);
  if (!reply || countRead === 'refresh') refresh();
  if (!reply) failed();
  return reply;
}

// The delete question and the guest's sign-out load with their first use: a list of rows carries
// neither's code until a customer asks. While the question's code is on its way, further taps
// open nothing.
let questionLoading = false;

export function cartFlows(ctx: FlowContext): CartStepperActions {
  const session = SingleTonCartClass;

  const safely = async (flow: string, run: () => Promise<void> | void): Promise<void> => {
    try {
      await run();
    } catch (error) {
      report(flow, error);
    }
  };

  const signInGate = async (): Promise<void> => {
    styledToast(tr('LoginFirst'));
    await openLogin(ctx.nav, currentScreenSize());
  };

  /** One request at a time per record, with the spinner in every badge of it. */
  const withSpinner = async (product: Product, run: () => Promise<void>): Promise<void> => {
    if (!beginCartRequest(product, true)) return;
    try {
      await run();
    } finally {
      endCartRequest(product);
    }
  };

  /** A change of one unit, or the line delete; the flow decides the minus pill's colour. */
  const oneUnit = (
    change: CartChange,
    send: (product: Product, onStatus: StatusListener) => Promise<Answer | undefined>,
    then: { minusColor?: string; showMessage?: true; removesLine?: true },
  ): Promise<void> => {
    const { product, variant } = ctx.current();
    return withSpinner(product, async () => {
      if (followUpOf(variant, change) === 'cartRead') {
        const reply = await cartChange((onStatus) => send(product, onStatus), 'caller');
        if (!reply) return;
        if (then.removesLine) await lineRemoval();
        else await cartRefresh(product, reply, change);
        if (then.showMessage) showMessage(reply.msg);
        return;
      }
      const reply = await cartChange((onStatus) => send(product, onStatus));
      if (!reply) return;
      applyCartLineReply(product, reply, variant.replyFields);
      if (then.minusColor) ctx.setMinusColor(then.minusColor);
      if (then.showMessage) showMessage(reply.msg);
    });
  };

  /** The page's own cart read; true once its 200 has set the total. */
  const cartRead = async (): Promise<boolean> => {
    const read = nextCartTotalRead();
    let answer: Answer | undefined;
    try {
      answer = await readCartOrSignIn(ctx.nav);
    } catch (error) {
      report('the cart read', error);
      styledToast(tr(error instanceof NoAnswer ? 'NoInternet' : 'ErrorServer'));
      return false;
    }
    if (!answer) return false;
    if (answer.status !== 200) {
      failed(answer.status);
      return false;
    }
    applyCartNet(answer, read);
    return true;
  };

  /** After a change that keeps the line: the cart read, then the reply into the record. */
  const cartRefresh = async (
    product: Product,
    reply: CartLineReply,
    change: CartChange,
  ): Promise<void> => {
    if (!(await cartRead())) return;
    const { variant, cartLine } = ctx.current();
    const fields =
      change === 'remove' ? (variant.removalFields ?? variant.replyFields) : variant.replyFields;
    applyCartLineReply(product, reply, fields);
    cartLine?.refreshed?.();
    ctx.setMinusColor(stepperColours.green);
  };

  /** After a change that empties the line: the cart read, then the row goes. */
  const lineRemoval = async (): Promise<void> => {
    if (!(await cartRead())) return;
    const { cartLine } = ctx.current();
    cartLine?.refreshed?.();
    cartLine?.removed();
  };

  const addOne = () =>
    oneUnit(
      'add',
      (product, onStatus) => session().AddOrderItemTempHttpRequest(product, onStatus),
      {
        minusColor: stepperColours.green,
        showMessage: true,
      },
    );
  const removeOne = () =>
    oneUnit(
      'remove',
      (product, onStatus) => session().RemoveOrderItemTempHttpRequest(product, onStatus),
      {},
    );
  // With the own cart read the last unit goes through the line delete, and the row with it.
  const removeLast = () =>
    followUpOf(ctx.current().variant, 'remove') === 'cartRead'
      ? deleteLine('remove')
      : oneUnit(
          'remove',
          (product, onStatus) => session().RemoveOrderItemTempHttpRequest(product, onStatus),
          {
            minusColor: stepperColours.grey,
          },
        );
  const deleteLine = (change: CartChange = 'delete') =>
    oneUnit(change, DeleteOrderFromCart, { minusColor: stepperColours.grey, removesLine: true });

  /** From the cart: the line delete, its reply at once, then the whole cart for the opener. */
  const cartOriginRemoval = (): Promise<void> => {
    const { product, variant } = ctx.current();
    return withSpinner(product, async () => {
      const reply = await cartChange(() => DeleteOrderFromCart(product), 'caller');
      if (!reply) return;
      applyCartLineReply(product, reply, variant.replyFields);
      ctx.setMinusColor(stepperColours.grey);
      let answer: Answer;
      try {
        answer = await session().cartHttpRequest();
      } catch (error) {
        report('the cart read', error);
        failed();
        return;
      }
      if (answer.status !== 200) {
        failed(answer.status);
        return;
      }
      // The cart read has checked the body; its numbers keep their wire text for the cart rows.
      ctx.current().deletecartitem?.(parseJsonKeepingNumbers(answer.body));
    });
  };

  const fromCart = (): boolean => {
    const { variant, pType } = ctx.current();
    return variant.cartOriginRemoval && pType === 'cart';
  };

  /** The delete question; "Yes" sets the changed flag, closes it and runs `run`. */
  const confirmRemoval = async (run: () => Promise<void>): Promise<void> => {
    if (questionLoading) return;
    questionLoading = true;
    const { AreYouSure } = await import('../AreYouSure').finally(() => {
      questionLoading = false;
    });
    let running: Promise<void> | undefined;
    await AreYouSure(ctx.nav, `${tr('AUSDeleteItem')}?`, (dialog) => {
      ctx.current().variant.markChanged?.();
      dialog.close();
      running = run();
      return running;
    });
    await running;
  };

  const openWeight = (unit: WeightUnit, action: 'add' | 'remove'): void => {
    const { variant, openQuantityDialog } = ctx.current();
    const field = unit === 'kilogram' ? ctx.kgController : ctx.grController;
    openQuantityDialog({
      unit,
      action,
      field,
      look: weightDialogLook(variant, action),
      confirm: (dialog) =>
        safely('the weight change', () => confirmWeight(unit, action, field, dialog)),
      cancel: (dialog) => {
        field.value = '';
        dialog.close();
      },
    });
  };

  const confirmWeight = async (
    unit: WeightUnit,
    action: 'add' | 'remove',
    field: TextController,
    dialog: PageHandle,
  ): Promise<void> => {
    const { product, variant } = ctx.current();
    variant.markChanged?.();
    const reading = readWeight(field.value, unit);
    field.value = reading.text;
    if ('error' in reading) {
      styledToast(tr(reading.error));
      return;
    }
    if (!session().token) {
      await signInGate();
      return;
    }
    if (!beginCartRequest(product, false)) return;
    const overlay = Loader(ctx.nav, 'fading', weightDialogLook(variant, action).overlayDots);
    try {
      const { quantity } = reading;
      const send = () =>
        action === 'add'
          ? session().AddOrderItemTempHttpRequestWithQty(product, quantity)
          : session().RemoveOrderItemTempHttpRequestWithQty(product, quantity);
      const ownRead = followUpOf(variant, action) === 'cartRead';
      const reply = await cartChange(send, ownRead ? 'caller' : 'refresh');
      if (!reply) return;
      if (ownRead && action === 'remove' && reply.qty === 0) {
        // The line is empty: it goes once the delete has been made; a failed delete keeps it.
        if (!(await cartChange(() => DeleteOrderFromCart(product), 'caller'))) return;
        overlay.close();
        dialog.close();
        await lineRemoval();
        return;
      }
      // Any message, even an empty one, means the back-end did not make the change.
      if (reply.msg !== undefined) {
        showMessage(reply.msg);
        return;
      }
      if (clearsWeightField(variant, action)) field.value = '';
      overlay.close();
      dialog.close();
      if (ownRead) {
        await cartRefresh(product, reply, action);
        return;
      }
      applyCartLineReply(product, reply, variant.replyFields);
      ctx.setMinusColor(stepperColours.green);
    } finally {
      overlay.close();
      endCartRequest(product);
    }
  };

  return {
    plus: () =>
      safely('plus', async () => {
        const { product, pu, variant } = ctx.current();
        variant.markChanged?.();
        if (cartRequestRunning(product)) return;
        const kind = unitKind(product, pu);
        if (kind === 'kilogram' || kind === 'gram') {
          openWeight(kind, 'add');
          return;
        }
        if (kind === 'unknown') {
          failed();
          return;
        }
        if (!session().token) {
          await signInGate();
          return;
        }
        if (stockOf(product) === 0) return;
        await addOne();
      }),

    minus: () =>
      safely('minus', async () => {
        const { product, pu, variant } = ctx.current();
        variant.markChanged?.();
        if (cartRequestRunning(product)) return;
        const kind = unitKind(product, pu);
        if (kind === 'kilogram' || kind === 'gram') {
          openWeight(kind, 'remove');
          return;
        }
        if (kind === 'unknown') {
          failed();
          return;
        }
        if (!session().token) {
          if (variant.guestMinus === 'signIn') await signInGate();
          return;
        }
        const qty = quantityOf(product);
        if (qty > 1) {
          await removeOne();
        } else if (qty === 1) {
          await confirmRemoval(() => (fromCart() ? cartOriginRemoval() : removeLast()));
        } else {
          ctx.setMinusColor(stepperColours.grey);
        }
      }),

    remove: () =>
      safely('delete', async () => {
        const { product, variant } = ctx.current();
        if (cartRequestRunning(product)) {
          variant.markChanged?.();
          return;
        }
        await confirmRemoval(() => (fromCart() ? cartOriginRemoval() : deleteLine()));
      }),

    addToCart: () =>
      safely('add to cart', async () => {
        const { logoutUser } = await import('../../Api/LogoutUser');
        await logoutUser(ctx.nav);
      }),
  };
}
