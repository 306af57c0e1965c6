import type { CSSProperties } from 'react';
import { tr } from '../../constants/Languages';
import { FONT_CO, FONT_T } from '../fonts';
import { MenuIcon } from '../MenuIcons';
import { FadingCircle } from '../spinners';
import type { CartStepper as CartStepperState } from './useCartStepper';
import type { FontKey, StepperVariant } from './variants';
import './CartStepper.css';

const FONTS: Record<FontKey, string> = { co: FONT_CO, t: FONT_T };

/** A font key of a variant as a CSS font family; the inherited font when there is none. */
export function fontFamilyOf(font: FontKey | undefined): string | undefined {
  return font === undefined ? undefined : FONTS[font];
}

export interface CartStepperProps {
  /** The state and taps of `useCartStepper`. */
  stepper: CartStepperState;
  /** The same variant the hook was given; the view takes its look from it. */
  variant: StepperVariant;
  className?: string;
  style?: CSSProperties;
  /** Marks the plus for the list benchmark, which taps it in a row. */
  benchPlus?: boolean;
}

function Glyphs({ icons }: { icons: { name: 'plus' | 'minus' | 'weight'; size: number }[] }) {
  return (
    <>
      {icons.map(({ name, size }) => (
        <MenuIcon key={name} name={name} size={size} />
      ))}
    </>
  );
}

/**
 * The stepper's three controls: minus, quantity badge, plus. For a guest it shows what the
 * variant says instead: the stepper all the same, an add-to-cart button, or nothing. The pills
 * react to every tap, also while a request runs; the flows decide what a tap then does.
 */
export function CartStepper({ stepper, variant, className, style, benchPlus }: CartStepperProps) {
  if (stepper.controls === 'nothing') return null;
  if (stepper.controls === 'addToCart') {
    return (
      <div className={className ? `qm-stepper ${className}` : 'qm-stepper'} style={style}>
        <button
          type="button"
          className="qm-stepper__add"
          onClick={() => {
            void stepper.addToCart();
          }}
        >
          {tr('AddToCart')}
        </button>
      </div>
    );
  }

  const { piece, weight } = variant.pillIcons;
  const byWeight = stepper.kind === 'kilogram' || stepper.kind === 'gram';
  const minusIcons = byWeight
    ? [
        { name: 'weight' as const, size: weight.minus.weight },
        { name: 'minus' as const, size: weight.minus.sign },
      ]
    : [{ name: 'minus' as const, size: piece.minus }];
  const plusIcons = byWeight
    ? [
        { name: 'plus' as const, size: weight.plus.sign },
        { name: 'weight' as const, size: weight.plus.weight },
      ]
    : [{ name: 'plus' as const, size: piece.plus }];
  const { badge } = variant;

  return (
    <div
      className={className ? `qm-stepper ${className}` : 'qm-stepper'}
      style={style}
      data-unit={stepper.kind}
    >
      <button
        type="button"
        className="qm-stepper__pill"
        aria-label={tr('Remove')}
        data-stepper="minus"
        style={{ background: stepper.minusColor }}
        onClick={() => {
          void stepper.minus();
        }}
      >
        <Glyphs icons={minusIcons} />
      </button>
      {stepper.busy ? (
        <span
          className="qm-stepper__badge qm-stepper__badge--busy"
          data-stepper="badge"
          aria-busy="true"
        >
          <FadingCircle size={20} color={badge.spinnerColor} />
        </span>
      ) : (
        <span
          className="qm-stepper__badge"
          data-stepper="badge"
          style={{ fontFamily: fontFamilyOf(badge.fontFamily), fontSize: badge.fontSize }}
        >
          {stepper.label}
        </span>
      )}
      <button
        type="button"
        className="qm-stepper__pill"
        aria-label={tr('Add')}
        data-stepper="plus"
        data-bench={benchPlus ? 'plus' : undefined}
        style={{ background: stepper.plusColor }}
        onClick={() => {
          void stepper.plus();
        }}
      >
        <Glyphs icons={plusIcons} />
      </button>
    </div>
  );
}

export interface CartDeleteControlProps {
  stepper: CartStepperState;
  variant: StepperVariant;
}

/**
 * The control that takes the whole cart line away, after a question; shown while the product
 * is in the cart. A bare 20×20 icon or a round raised 35×35 button, as the variant says.
 */
export function CartDeleteControl({ stepper, variant }: CartDeleteControlProps) {
  if (!stepper.showsDelete) return null;
  const kind = variant.deleteControl;
  return (
    <button
      type="button"
      className={`qm-cart-delete qm-cart-delete--${kind}`}
      aria-label={tr('AUSDeleteItem')}
      data-stepper="delete"
      onClick={() => {
        void stepper.remove();
      }}
    >
      <img src="img/del.svg" alt="" width={20} height={20} />
    </button>
  );
}
