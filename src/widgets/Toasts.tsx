import { useSyncExternalStore } from 'react';
import { nativeToast } from '../platform/toast';
import './widgets.css';
import { log } from '../platform/log';

export type ToastPosition = 'top' | 'bottom';

interface PlainToastState {
  readonly id: number;
  readonly message: string;
  readonly position: ToastPosition;
}

interface StyledToastState {
  readonly id: number;
  readonly message: string;
}

interface ToastsState {
  readonly plain: PlainToastState | null;
  readonly styled: StyledToastState | null;
}

// Module-level so that call functions outside React can show toasts.
const EMPTY: ToastsState = { plain: null, styled: null };
let state: ToastsState = EMPTY;
let nextId = 1;
const timers: { plain?: ReturnType<typeof setTimeout>; styled?: ReturnType<typeof setTimeout> } =
  {};
const listeners = new Set<() => void>();

function commit(next: ToastsState) {
  state = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => state;

/** Replaces the toast of one kind and removes it after `ms`. */
function showFor<K extends keyof ToastsState>(
  kind: K,
  toast: NonNullable<ToastsState[K]>,
  ms: number,
) {
  clearTimeout(timers[kind]);
  commit({ ...state, [kind]: toast });
  timers[kind] = setTimeout(() => {
    if (state[kind]?.id === toast.id) commit({ ...state, [kind]: null });
  }, ms);
}

/** The app's own toast: one at a time, gone after `seconds`. */
export function plainToast(message: string, position: ToastPosition = 'bottom', seconds = 1): void {
  showFor('plain', { id: nextId++, message, position }, Math.max(0, seconds) * 1000);
}

const STYLED_LONG_MS = 5000;
const STYLED_SHORT_MS = 2000;

function webStyledToast(message: string, short: boolean) {
  showFor('styled', { id: nextId++, message }, short ? STYLED_SHORT_MS : STYLED_LONG_MS);
}

/** The platform's toast at the top; in a browser, where the platform has none, our own. */
export function styledToast(message: string, short = false): void {
  if (!nativeToast.available()) {
    webStyledToast(message, short);
    return;
  }
  void nativeToast.show(message, short).catch((error: unknown) => {
    log.warn('Native toast failed', error);
    webStyledToast(message, short);
  });
}

export function resetToastsForTests(): void {
  clearTimeout(timers.plain);
  clearTimeout(timers.styled);
  commit(EMPTY);
}

/** Renders the current toasts; mount once above the page stack. */
export function ToastHost() {
  const { plain, styled } = useSyncExternalStore(subscribe, getSnapshot);
  return (
    <>
      {plain && (
        <div
          className="qm-toast-lane"
          style={plain.position === 'top' ? { top: 50 } : { bottom: 50 }}
        >
          <div key={plain.id} role="status" className="qm-toast qm-toast--plain">
            {plain.message}
          </div>
        </div>
      )}
      {styled && (
        <div className="qm-toast-lane qm-toast-lane--styled">
          <div key={styled.id} role="alert" className="qm-toast qm-toast--styled">
            {styled.message}
          </div>
        </div>
      )}
    </>
  );
}
