import { useId, type ReactNode } from 'react';
import { usePage, type BackHandler, type Navigator, type PageHandle } from '../navigation';
import { ModalShell } from './ModalShell';
import './widgets.css';
import './RichAlert.css';

export type RichAlertKind = 'error' | 'success';

export interface RichAlertOptions {
  kind: RichAlertKind;
  title: string;
  /** Left out or empty: no line under the title. */
  subtitle?: string;
  /** The row of buttons; given the dialog's own handle, so a button can close it. */
  buttons: (dialog: PageHandle) => ReactNode;
  /** Gap between the buttons, in pixels. */
  gap?: number;
  /** The back key; closes the dialog unless given. True keeps the page where it is. */
  onBack?: (dialog: PageHandle) => ReturnType<BackHandler>;
  /** The name of the dialog's page on the stack. */
  name?: string;
}

function KindIcon({ kind }: { kind: RichAlertKind }) {
  return (
    <svg
      className={`qm-rich-alert__icon qm-rich-alert__icon--${kind}`}
      width="64"
      height="64"
      viewBox="0 0 64 64"
      aria-hidden="true"
    >
      <circle cx="32" cy="32" r="30" />
      {kind === 'error' ? <path d="M32 16v22M32 44v4" /> : <path d="M19 33l9 9 18-19" />}
    </svg>
  );
}

function RichAlertDialog({ options }: { options: RichAlertOptions }) {
  const dialog = usePage();
  const titleId = useId();
  const subtitleId = useId();
  const { kind, title, subtitle, buttons, gap, onBack } = options;
  const hasSubtitle = subtitle !== undefined && subtitle !== '';
  return (
    <ModalShell
      className="qm-rich-alert"
      role="alertdialog"
      labelledBy={titleId}
      describedBy={hasSubtitle ? subtitleId : undefined}
      dismissible={false}
      onBack={onBack ? () => onBack(dialog) : undefined}
      width={320}
    >
      <div className="qm-rich-alert__content" data-alert-kind={kind}>
        <KindIcon kind={kind} />
        <h2 id={titleId} className="qm-rich-alert__title">
          {title}
        </h2>
        {hasSubtitle && (
          <p id={subtitleId} className="qm-rich-alert__subtitle">
            {subtitle}
          </p>
        )}
        <div className="qm-rich-alert__buttons" style={gap === undefined ? undefined : { gap }}>
          {buttons(dialog)}
        </div>
      </div>
    </ModalShell>
  );
}

/**
 * An alert of the error or the success kind, its icon over the title, the buttons in one row
 * below. A tap beside it does nothing; the buttons and the back key decide what closes it.
 */
export function RichAlert(nav: Navigator, options: RichAlertOptions): PageHandle {
  return nav.push(<RichAlertDialog options={options} />, {
    transparent: true,
    name: options.name ?? 'RichAlert',
  });
}
