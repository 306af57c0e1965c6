import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PlainCircle } from './spinners';
import './PullToRefresh.css';

export interface PullToRefreshProps {
  /** Runs once per pull; a rejection only ends the spinner (the caller reports its errors). */
  onRefresh: () => Promise<void>;
  /** The element that scrolls (a `WindowedList`'s ref): a pull starts only at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** Finger travel counts half, as with the platform's indicator. */
const RESISTANCE = 0.5;
/** Travel of the indicator, in px: released past this, it refreshes and rests there. */
const TRIGGER = 64;
const MAX_PULL = 96;
/** Movement before the gesture counts as a pull or as something else (a scroll, a swipe). */
const SLOP = 6;

interface Drag {
  x: number;
  y: number;
  pulling: boolean;
  pull: number;
  mouse: boolean;
}

/** The platform's pull-down refresh over a scrolling list; one refresh at a time. */
export function PullToRefresh({ onRefresh, scrollRef, children }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const discRef = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let drag: Drag | null = null;
    let running = false;
    let mounted = true;
    // A mouse pull ends with a click on whatever row is under the pointer: that click is the pull's.
    let swallowClick = false;

    // The indicator follows the gesture by direct style writes: no render per move.
    const place = (pull: number, animate: boolean) => {
      const disc = discRef.current;
      if (!disc) return;
      // The class is React's; the transition is switched off inline while a finger leads.
      disc.style.transition = animate ? '' : 'none';
      disc.style.transform = `translateY(${pull}px) rotate(${pull * 4}deg)`;
      disc.style.opacity = String(Math.min(1, pull / TRIGGER));
    };

    const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;

    const start = (x: number, y: number, mouse: boolean): boolean => {
      drag = running || !atTop() ? null : { x, y, pulling: false, pull: 0, mouse };
      return drag !== null;
    };

    const move = (x: number, y: number, event: Event) => {
      if (!drag) return;
      const dx = x - drag.x;
      const dy = y - drag.y;
      if (!drag.pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // Only a downward drag at the top pulls; anything else is the list's or a swipe's.
        if (dy <= Math.abs(dx) || !atTop()) {
          drag = null;
          return;
        }
        drag.pulling = true;
        drag.y = y;
      }
      if (event.cancelable) event.preventDefault();
      drag.pull = Math.max(0, Math.min(MAX_PULL, (y - drag.y) * RESISTANCE));
      place(drag.pull, false);
    };

    const refresh = () => {
      running = true;
      setBusy(true);
      place(TRIGGER, true);
      const done = () => {
        running = false;
        if (!mounted) return;
        setBusy(false);
        place(0, true);
      };
      // A throw or a rejection ends the refresh like a success.
      new Promise<void>((resolve) => {
        resolve(onRefreshRef.current());
      }).then(done, done);
    };

    const end = () => {
      const ended = drag;
      drag = null;
      if (!ended?.pulling) return;
      if (ended.mouse) swallowClick = true;
      if (ended.pull >= TRIGGER) refresh();
      else place(0, true);
    };

    const cancel = () => {
      if (drag?.pulling) place(0, true);
      drag = null;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch) start(touch.clientX, touch.clientY, false);
      else cancel();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY, event);
    };

    // Touch makes pointer events too: the touch events above handle those.
    const onPointerMove = (event: PointerEvent) => {
      move(event.clientX, event.clientY, event);
    };
    const stopPointer = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
    const onPointerUp = () => {
      stopPointer();
      end();
    };
    const onPointerCancel = () => {
      stopPointer();
      cancel();
    };
    const onPointerDown = (event: PointerEvent) => {
      swallowClick = false;
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      if (!start(event.clientX, event.clientY, true)) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must stop the page from scrolling or bouncing under it.
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', cancel);
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('click', onClick, true);
    return () => {
      mounted = false;
      stopPointer();
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', cancel);
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('click', onClick, true);
    };
  }, [scrollRef]);

  return (
    <div ref={rootRef} className="qm-ptr" aria-busy={busy}>
      {children}
      <div
        ref={discRef}
        className={busy ? 'qm-ptr__disc qm-ptr__disc--busy' : 'qm-ptr__disc'}
        aria-hidden={!busy}
      >
        <PlainCircle size={22} />
      </div>
    </div>
  );
}
