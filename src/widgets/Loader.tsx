import { useBackHandler, type Navigator, type PageHandle } from '../navigation';
import { FadingCircle, GrowingCircle, PlainCircle } from './spinners';
import './widgets.css';

export type LoaderVariant = 'fading' | 'growing' | 'plain';

const SPINNERS = { fading: FadingCircle, growing: GrowingCircle, plain: PlainCircle };

/** Full-screen layer with a centred spinner; it swallows every tap while its request runs. */
export function BusyOverlay({
  variant = 'fading',
  color,
}: {
  variant?: LoaderVariant;
  /** Any CSS colour for the dots; the theme's primary colour when left out. */
  color?: string;
}) {
  // The request's answer closes the overlay; the back key must not pull it away from under it.
  useBackHandler(() => true);
  const Spinner = SPINNERS[variant];
  return (
    <div className="qm-busy" aria-busy="true">
      <div className="qm-busy__spinner">
        <Spinner size={50} color={color} />
      </div>
    </div>
  );
}

/**
 * Pushes the busy overlay and returns at once; close it through the handle when done. `color`
 * tints the dots (the product rows' weight dialogs use green); the primary colour otherwise.
 */
export function Loader(
  nav: Navigator,
  variant: LoaderVariant = 'fading',
  color?: string,
): PageHandle {
  const busy = nav.push(<BusyOverlay variant={variant} color={color} />, {
    transparent: true,
    name: 'Loader',
  });
  // Guard the back key before the overlay's first render too.
  nav.setBackHandler(busy.id, () => true);
  return busy;
}
