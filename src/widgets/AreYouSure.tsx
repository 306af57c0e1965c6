import { useId, useRef } from 'react';
import { tr } from '../constants/Languages';
import { usePage, type Navigator, type PageHandle } from '../navigation';
import { ModalShell } from './ModalShell';
import './widgets.css';
import { log } from '../platform/log';

export type ConfirmAction = (dialog: PageHandle) => void | Promise<void>;

function report(error: unknown) {
  log.error('Confirmation action failed', error);
}

export function ConfirmDialog({ message, action }: { message: string; action: ConfirmAction }) {
  const page = usePage();
  const messageId = useId();
  // A second tap on "Yes" while its request is still running must not send it twice.
  const running = useRef(false);

  const onYes = () => {
    if (running.current) return;
    running.current = true;
    const done = () => {
      running.current = false;
    };
    try {
      void Promise.resolve(action(page)).catch(report).finally(done);
    } catch (error) {
      done();
      report(error);
    }
  };

  const close = () => {
    page.close();
  };

  return (
    <ModalShell
      className="qm-confirm"
      labelledBy={messageId}
      dismissible
      barrier={0.45}
      width={400}
    >
      <p id={messageId} className="qm-confirm__message">
        {message}
      </p>
      <div className="qm-confirm__buttons">
        <button type="button" className="qm-confirm__yes" onClick={onYes}>
          {tr('Yes')}
        </button>
        <button type="button" className="qm-confirm__no" onClick={close}>
          {tr('No')}
        </button>
      </div>
    </ModalShell>
  );
}

/**
 * Asks a yes/no question. "Yes" runs the action, which closes the dialog through the handle
 * it is given; "No", a tap outside and the back key close it. Settles once it is gone.
 */
export function AreYouSure(nav: Navigator, message: string, action: ConfirmAction): Promise<void> {
  const dialog = nav.push(<ConfirmDialog message={message} action={action} />, {
    transparent: true,
    name: 'AreYouSure',
  });
  return dialog.result.then(() => undefined);
}
