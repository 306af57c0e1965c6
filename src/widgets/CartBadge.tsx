import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { CountBubble, type BubblePlace } from './CountBubble';

/** Each way of the pulse, in ms. */
export const PULSE_MS = 50;

const BUBBLE_FONT = 8;
const BUBBLE_PEAK_FONT = 14;
const BOX_WIDTH = 40;
/** The height of the app bar the badge stands in. */
const BOX_HEIGHT = 56;

export interface CartBadgeProps {
  /** Width and height of the cart icon at rest. */
  iconSize?: number;
  /** The same at the peak of the pulse. */
  peakIconSize?: number;
  /** Where the count sits in the 40 px box. */
  bubbleAt?: BubblePlace;
}

/**
 * Grows an element to `peak` and back, `PULSE_MS` each way. A rise while it shrinks turns it
 * round where it stands; a rise while it grows changes nothing.
 */
function pulse(element: HTMLElement | null, peak: number, running: Map<HTMLElement, Animation>) {
  if (!element || typeof element.animate !== 'function') return;
  const current = running.get(element);
  if (current?.playState === 'running') {
    const time = Number(current.currentTime ?? 0);
    // The way back mirrors the way up, so time t back stands where 2·PULSE_MS − t up does.
    if (time > PULSE_MS) current.currentTime = 2 * PULSE_MS - time;
    return;
  }
  const animation = element.animate(
    [{ transform: 'scale(1)' }, { transform: `scale(${peak})` }, { transform: 'scale(1)' }],
    { duration: 2 * PULSE_MS, easing: 'linear' },
  );
  running.set(element, animation);
  animation.onfinish = () => {
    running.delete(element);
  };
}

/**
 * The cart button's face: the cart icon with the number of cart lines, following the session's
 * count broadcast for as long as it is mounted. A rise of the count pulses it, a fall does not;
 * since the last count seen starts at 0, opening on a cart with lines pulses once.
 */
export function CartBadge({
  iconSize = 24,
  peakIconSize = 36,
  bubbleAt = { top: 7, right: 12 },
}: CartBadgeProps) {
  const session = SingleTonCartClass();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = session.cartCounts.listen(onChange);
      return () => {
        stop();
      };
    },
    [session],
  );
  // The broadcast sets `count` before it tells its listeners.
  const count = useSyncExternalStore(subscribe, () => session.count);
  const icon = useRef<HTMLImageElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  const lastCount = useRef(0);
  const [running] = useState(() => new Map<HTMLElement, Animation>());

  const shown = Number.isFinite(count) ? count : 0;

  // The frame that is waited for before the pulse starts, while one is pending, and the count
  // the pending pulse rises from.
  const pendingFrame = useRef<number | undefined>(undefined);
  const riseFrom = useRef(0);

  useEffect(() => {
    const before = lastCount.current;
    lastCount.current = shown;
    if (shown <= before || pendingFrame.current !== undefined) return;
    if (typeof requestAnimationFrame !== 'function') return;
    riseFrom.current = before;
    // The count is drawn first: the count comes in a synchronous render, whose effects run
    // before the frame, and starting an animation there reads the page's style and holds that
    // frame back. The pulse starts once the frame showing the new count has gone out.
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = requestAnimationFrame(() => {
        pendingFrame.current = undefined;
        pulse(icon.current, peakIconSize / iconSize, running);
        pulse(bubble.current, BUBBLE_PEAK_FONT / BUBBLE_FONT, running);
      });
    });
  }, [shown, iconSize, peakIconSize, running]);

  useEffect(
    () => () => {
      if (pendingFrame.current === undefined) return;
      cancelAnimationFrame(pendingFrame.current);
      pendingFrame.current = undefined;
      // Mounted again (React's development checks do so), the rise is still one.
      lastCount.current = riseFrom.current;
    },
    [],
  );

  return (
    <span
      data-cart-badge={shown}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: BOX_WIDTH,
        height: BOX_HEIGHT,
      }}
    >
      <img ref={icon} src="img/cart.svg" alt="" width={iconSize} height={iconSize} />
      <CountBubble ref={bubble} count={shown} fontSize={BUBBLE_FONT} place={bubbleAt} />
    </span>
  );
}
