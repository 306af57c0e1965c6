import { useId, useRef } from 'react';
import { tr } from '../../constants/Languages';
import { usePage, type PageHandle } from '../../navigation';
import { ModalShell } from '../../widgets/ModalShell';

/** "Is this your number?" before a mobile registration is sent; a tap beside it does nothing. */
export function NumberQuestion({
  phone,
  onYes,
}: {
  phone: string;
  onYes: (dialog: PageHandle) => void;
}) {
  const page = usePage();
  const questionId = useId();
  // The overlay that "Yes" pushes takes later taps; this catches a second tap in the same frame.
  const sent = useRef(false);
  return (
    <ModalShell
      className="qm-numq"
      labelledBy={questionId}
      dismissible={false}
      barrier={0.45}
      width="calc(100vw / 1.2)"
    >
      <p id={questionId} className="qm-numq__question">
        {`${tr('AUSThis')}   ${phone} ${tr('IsYourNumber')}`}
      </p>
      <div className="qm-numq__buttons">
        <button
          type="button"
          className="qm-numq__no"
          onClick={() => {
            page.close();
          }}
        >
          {tr('No')}
        </button>
        <button
          type="button"
          className="qm-numq__yes"
          onClick={() => {
            if (sent.current) return;
            sent.current = true;
            onYes(page);
          }}
        >
          {tr('Yes')}
        </button>
      </div>
    </ModalShell>
  );
}
