import { useBackHandler, type Navigator, type PageHandle } from '../navigation';
import { ThreeBounce } from './spinners';
import './widgets.css';

const PRIMARY = 'var(--qm-primary, #768591)';

/** The favourite toggle's busy layer: a heart above three bouncing dots; takes every tap. */
export function HeartOverlay() {
  // The answer closes it; the back key must not pull it away from under the request.
  useBackHandler(() => true);
  return (
    <div className="qm-busy" aria-busy="true">
      <div
        className="qm-busy__spinner"
        style={{ flexDirection: 'column', alignItems: 'center', gap: 8 }}
      >
        <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            fill="#E53935"
            d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
          />
        </svg>
        <ThreeBounce height={15} color={PRIMARY} />
      </div>
    </div>
  );
}

/** Pushes the heart overlay and returns at once; close it through the handle when done. */
export function HeartLoader(nav: Navigator): PageHandle {
  const busy = nav.push(<HeartOverlay />, { transparent: true, name: 'HeartLoader' });
  // Guard the back key before the overlay's first render too.
  nav.setBackHandler(busy.id, () => true);
  return busy;
}
