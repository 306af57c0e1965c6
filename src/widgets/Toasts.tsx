import { useSyncExternalStore, type CSSProperties } from 'react';
import { nativeToast } from '../platform/toast';
import './widgets.css';
import { log } from '../platform/log';

export type ToastPosition = 'top' | 'bottom';

interface PlainToastState {
  readonly id: number;
  readonly message: string;
  readonly position: ToastPosition;
}

/** The look of a toast at the top: the platform's grey, or the green of a success. */
export type ToastVariant = 'neutral' | 'success';

interface StyledToastState {
  readonly id: number;
  readonly message: string;
  readonly variant: ToastVariant;
}

// Inline, so that the colour also holds where no stylesheet is loaded.
const VARIANT_STYLES: Record<ToastVariant, CSSProperties | undefined> = {
  neutral: undefined,
  success: { background: '#4caf50', fontSize: 16 },
};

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

function webStyledToast(message: string, short: boolean, variant: ToastVariant = 'neutral') {
  showFor('styled', { id: nextId++, message, variant }, short ? STYLED_SHORT_MS : STYLED_LONG_MS);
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

/**
 * A green toast at the top, long unless `short`. Always our own: the platform's toast takes no
 * colour. It shares the place of the styled toasts, so the next one replaces it.
 */
export function successToast(message: string, short = false): void {
  webStyledToast(message, short, 'success');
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
          <div
            key={styled.id}
            role="alert"
            className="qm-toast qm-toast--styled"
            style={VARIANT_STYLES[styled.variant]}
          >
            {styled.message}
          </div>
        </div>
      )}
    </>
  );
}
