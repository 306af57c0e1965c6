import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { SingleTonCartClass } from '../../constants/stream_builder_class';
import type { Product } from '../../models/Product';
import { useNavigator } from '../../navigation';
import { cartFlows, type CartStepperActions, type CartStepperOptions } from './cartFlows';
import { productVersion, showsSpinner, subscribeProduct } from './record';
import { TextController } from './TextController';
import { badgeLabel, quantityOf, stockOf, unitKind, type UnitKind } from './units';
import { stepperColours, type StepperVariant } from './variants';

export interface CartStepper extends CartStepperActions {
  kind: UnitKind;
  /** The quantity in the cart, 0 without a line. */
  qty: number;
  /** The badge's text: 3, 1.50Kg, 250Gr. */
  label: string;
  /** A request of this product runs (here or in another view of it): the badge shows a spinner. */
  busy: boolean;
  minusColor: string;
  /** Green while there is stock, grey at 0. */
  plusColor: string;
  /** The delete control is shown while the product is in the cart. */
  showsDelete: boolean;
  /** What the stepper's place holds: the stepper, or for a guest what the variant says. */
  controls: StepperVariant['guest'];
  kgController: TextController;
  grController: TextController;
}

/** Redraws the view whenever the shared record changes, here or in another view of it. */
export function useProductRecord(product: Product): void {
  const subscribe = useCallback(
    (listener: () => void) => subscribeProduct(product, listener),
    [product],
  );
  useSyncExternalStore(subscribe, () => productVersion(product));
}

function minusColorAtStart(variant: StepperVariant, product: Product): string {
  if (variant.minusColorAtStart === 'green') return stepperColours.green;
  return quantityOf(product) !== 0 ? stepperColours.green : stepperColours.grey;
}

/**
 * The cart stepper of a product row or of the details bar: its state and its flows, the same for
 * every stepper but for what the variant names. Views of one product record share its quantity
 * and its one running request; the minus colour and the weight texts are this stepper's own.
 */
export function useCartStepper(options: CartStepperOptions): CartStepper {
  const nav = useNavigator();
  const { product, pu, variant } = options;
  useProductRecord(product);

  const [minusColor, setMinusColor] = useState(() => minusColorAtStart(variant, product));
  const [kgController] = useState(() => new TextController());
  const [grController] = useState(() => new TextController());

  // A tap runs with the options of the render it was made on.
  const actions = useMemo(
    () => cartFlows({ nav, current: () => options, setMinusColor, kgController, grController }),
    [nav, options, kgController, grController],
  );

  const kind = unitKind(product, pu);
  const qty = quantityOf(product);
  return {
    ...actions,
    kind,
    qty,
    label: badgeLabel(kind, qty),
    busy: showsSpinner(product),
    minusColor: variant.minusAlwaysGreen ? stepperColours.green : minusColor,
    plusColor: stockOf(product) === 0 ? stepperColours.grey : stepperColours.green,
    showsDelete: qty !== 0,
    controls: SingleTonCartClass().Guest ? variant.guest : 'stepper',
    kgController,
    grController,
  };
}
