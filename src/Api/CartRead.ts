import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Navigator } from '../navigation';
import { currentScreenSize } from '../navigation/screenSize';
import { openLogin } from '../navigation/routes';
import { parseJsonKeepingNumbers } from '../models/json';
import type { Answer } from './http';

/**
 * The cart read of the cart and stock pages, on the session's read so that it also sets the line
 * count (newest read wins). A 401 takes the customer to the sign-in screen and gives nothing;
 * every other status comes back as it is. No answer, or a 200 that is no cart, throws.
 */
export async function readCartOrSignIn(nav: Navigator): Promise<Answer | undefined> {
  const answer = await SingleTonCartClass().cartHttpRequest();
  if (answer.status === 401) {
    await openLogin(nav, currentScreenSize());
    return undefined;
  }
  return answer;
}

// Cart reads overlap (every row reads after its own change); only the newest may set the total.
let totalReadsSent = 0;
let totalSetByRead = 0;

/** Starts a numbered read: the number goes to `applyCartNet` with its answer. */
export function nextCartTotalRead(): number {
  return ++totalReadsSent;
}

/**
 * The decoded cart of a 200 answer, after its "net" has become the session's total (unless a
 * newer read set it already). A null "net" leaves the total unset.
 */
export function applyCartNet(answer: Answer, read: number): unknown {
  const cart = parseJsonKeepingNumbers(answer.body);
  if (read > totalSetByRead) {
    totalSetByRead = read;
    const net = netOf(cart);
    SingleTonCartClass().cartTotal = net;
  }
  return cart;
}

/** A cart decoded elsewhere (the details screen's removal read): its "net" is the newest. */
export function takeCartNet(cart: unknown): void {
  totalSetByRead = ++totalReadsSent;
  SingleTonCartClass().cartTotal = netOf(cart);
}

function netOf(cart: unknown): number | undefined {
  if (typeof cart !== 'object' || cart === null) return undefined;
  const { net } = cart as Record<string, unknown>;
  return typeof net === 'number' && Number.isFinite(net) ? net : undefined;
}
