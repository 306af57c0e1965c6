/*
 * Shows a modal with the caller's title and two buttons, as a page of its own on the navigation
 * stack. Cancel closes that page here, while the resend button only hands the page's handle to the
 * caller, which decides what becomes of the dialog.
 */
import { useId } from 'react';
import { isRtl, tr } from '../../constants/Languages';
import { usePage, type PageHandle } from '../../navigation';
import { ModalShell } from '../../widgets/ModalShell';

/** The two dialogs of an account that is not confirmed yet: "Cancel" or "ResendActivation". */
export function ConfirmationDialog({
  title,
  onResend,
}: {
  title: string;
  onResend: (dialog: PageHandle) => void;
}) {
  const page = usePage();
  const titleId = useId();
  return (
    // Modal: a tap beside the dialog does nothing.
    <ModalShell
      className="qm-login-dialog"
      labelledBy={titleId}
      dismissible={false}
      barrier={0.4}
      width="min(340px, calc(100% - 48px))"
    >
      <h2 id={titleId} className="qm-login-dialog__title" dir={isRtl() ? 'rtl' : 'ltr'}>
        {title}
      </h2>
      <div className="qm-login-dialog__buttons">
        <button
          type="button"
          className="qm-login-dialog__button qm-login-dialog__button--cancel"
          onClick={() => {
            page.close();
          }}
        >
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="qm-login-dialog__button qm-login-dialog__button--resend"
          onClick={() => {
            // The dialog does not close itself on this path. The mail variant passes the handle on
            // to its request; the mobile variant ignores it.
            onResend(page);
          }}
        >
          {tr('ResendActivation')}
        </button>
      </div>
    </ModalShell>
  );
}
