import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useBackHandler, usePage, type BackHandler } from '../navigation';
import './ModalShell.css';

/** The 500 ms elastic scale-in of the note and shop-information dialogs. */
export const ELASTIC_IN = 'qm-modal__box--elastic-in';

export interface ModalShellProps {
  children: ReactNode;
  /** Id of the element that names the dialog. */
  labelledBy: string;
  /** Id of the element that says what the dialog is about. */
  describedBy?: string;
  /** "alertdialog" for a warning that must be answered. */
  role?: 'dialog' | 'alertdialog';
  /** Whether a tap on the barrier dismisses the dialog. */
  dismissible: boolean;
  /** What dismissing does (the barrier tap and the back key); closes the dialog's page unless given. */
  onDismiss?: () => void;
  /** The back key, when it must do more than dismiss; true keeps the page where it is. */
  onBack?: BackHandler;
  /** Class of the box's opening animation, such as `ELASTIC_IN`. */
  enterClassName?: string;
  /** Width of the box: pixels or a CSS length. */
  width?: number | string;
  /** Darkness of the barrier, 0 to 1. */
  barrier?: number;
  /** Text direction of the box. */
  dir?: 'ltr' | 'rtl';
  /** The dialog's own look, on the outer layer; style its parts as `.name .qm-modal__box`. */
  className?: string;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The element that had the focus before the dialog opened, while that is still in the page. */
function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement && document.activeElement !== document.body
    ? document.activeElement
    : null;
}

/**
 * A dialog's layer: barrier, box, focus and back key. The pages below are inert while the dialog
 * is on top, so Tab only has to be kept from leaving the dialog for the browser around it.
 */
export function ModalShell({
  children,
  labelledBy,
  describedBy,
  role = 'dialog',
  dismissible,
  onDismiss,
  onBack,
  enterClassName,
  width,
  barrier,
  dir,
  className,
}: ModalShellProps) {
  const page = usePage();
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Taken while rendering: once the dialog's page is up, the page below is inert and has lost it.
  const [opener] = useState(focusedElement);
  const dismiss = () => {
    if (onDismiss) onDismiss();
    else page.close();
  };

  useBackHandler(() => {
    if (onBack) return onBack();
    dismiss();
    return true;
  });

  useEffect(() => {
    box.current?.focus();
    return () => {
      // Back to where the customer was, unless another page now lies over it.
      if (opener?.isConnected && opener.closest('[inert]') === null) opener.focus();
    };
  }, [opener]);

  const keepTabInside = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !layer.current) return;
    const stops = [...layer.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === box.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const barrierStyle: CSSProperties | undefined =
    barrier === undefined ? undefined : { background: `rgb(0 0 0 / ${String(barrier * 100)}%)` };

  return (
    <div
      ref={layer}
      className={className ? `qm-modal ${className}` : 'qm-modal'}
      onKeyDown={keepTabInside}
    >
      {dismissible ? (
        <button
          type="button"
          className="qm-modal__barrier"
          aria-label="Dismiss"
          style={barrierStyle}
          onClick={dismiss}
        />
      ) : (
        <div className="qm-modal__barrier" aria-hidden="true" style={barrierStyle} />
      )}
      <div
        ref={box}
        className={enterClassName ? `qm-modal__box ${enterClassName}` : 'qm-modal__box'}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
        dir={dir}
        style={width === undefined ? undefined : { width }}
      >
        {children}
      </div>
    </div>
  );
}
