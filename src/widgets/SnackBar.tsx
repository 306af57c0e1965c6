import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './SnackBar.css';
import './widgets.css';

export interface SnackBarOptions {
  text: string;
  /** How long it stays; 4 seconds when not given. */
  durationMs?: number;
  /** A button at its end; a tap runs it and closes the bar. */
  action?: { label: string; onPress: () => void };
}

interface Shown extends SnackBarOptions {
  id: number;
}

export const SNACK_BAR_MS = 4000;

/**
 * A page's message bar at its bottom: `show` replaces whatever it shows, `view` goes into the page
 * (inside a positioned element; PageFrame's root is one).
 */
export function useSnackBar(): {
  show: (options: SnackBarOptions) => void;
  view: ReactNode;
  /** A bar is showing: the page's bottom controls make room for it. */
  visible: boolean;
} {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(1);

  const show = useCallback((options: SnackBarOptions) => {
    setShown({ ...options, id: nextId.current++ });
  }, []);

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => {
      setShown((current) => (current?.id === shown.id ? null : current));
    }, shown.durationMs ?? SNACK_BAR_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [shown]);

  const view = shown && (
    <div key={shown.id} className="qm-snackbar" role="status" aria-live="polite">
      <p className="qm-snackbar__text">{shown.text}</p>
      {shown.action && (
        <button
          type="button"
          className="qm-snackbar__action"
          onClick={() => {
            setShown(null);
            shown.action?.onPress();
          }}
        >
          {shown.action.label}
        </button>
      )}
    </div>
  );
  return { show, view, visible: shown !== null };
}
