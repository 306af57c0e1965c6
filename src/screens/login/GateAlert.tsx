/*
 * Draws a blocking alert with a warning picture, a title, an optional text and one button. A press
 * goes to the caller together with the handle of the alert's own page, so the caller decides
 * whether the button ends the alert or leaves it standing.
 */
import { useId } from 'react';
import { isRtl } from '../../constants/Languages';
import { usePage, type PageHandle } from '../../navigation';
import { ModalShell } from '../../widgets/ModalShell';

function WarningPicture() {
  return (
    <svg className="qm-gate__picture" width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="none" stroke="#f8bb86" strokeWidth="4" />
      <rect x="29" y="14" width="6" height="24" rx="3" fill="#f8bb86" />
      <circle cx="32" cy="47" r="3.5" fill="#f8bb86" />
    </svg>
  );
}

/** A warning alert that only its own button (or the back key) can end. */
export function GateAlert({
  title,
  text,
  button,
  onPress,
}: {
  title: string;
  /**
   * When undefined, both the paragraph and the describedBy reference are left out, so the dialog
   * does not point to an id that is absent. An empty string still renders both.
   */
  text?: string;
  button: string;
  onPress: (alert: PageHandle) => void;
}) {
  const page = usePage();
  const titleId = useId();
  const textId = useId();
  return (
    <ModalShell
      className="qm-gate"
      role="alertdialog"
      labelledBy={titleId}
      describedBy={text === undefined ? undefined : textId}
      dismissible={false}
      barrier={0.87}
      width="min(340px, calc(100% - 48px))"
    >
      <WarningPicture />
      <h2 id={titleId} className="qm-gate__title">
        {title}
      </h2>
      {text !== undefined && (
        <p id={textId} className="qm-gate__text" dir={isRtl() ? 'rtl' : 'ltr'}>
          {text}
        </p>
      )}
      <button
        type="button"
        className="qm-gate__button"
        onClick={() => {
          onPress(page);
        }}
      >
        {button}
      </button>
    </ModalShell>
  );
}
