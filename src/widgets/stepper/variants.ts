import { changedFlags, type ChangedFlag } from '../../constants/changedFlags';
import type { ReplyField } from './record';
import { ALL_REPLY_FIELDS } from './record';

export const stepperColours = {
  /** Active minus and plus pills, the row badges' spinner. */
  green: '#0D9C4A',
  /** Inactive minus and plus pills. */
  grey: '#9E9E9E',
  /** The quantity badge's pill. */
  badge: '#E0E0E0',
  white: '#FFFFFF',
  primary: 'var(--qm-primary)',
} as const;

/** The app's two extra font families; a view maps each to its CSS variable. */
export type FontKey = 'co' | 't';

/** How a stepper's weight dialog looks; its behaviour is the same everywhere. */
export interface WeightDialogLook {
  /** "Cancel" and "Add"/"Remove". */
  buttonColor: string;
  /** The button labels' font; the default font when left out. */
  buttonFont?: FontKey;
  /** The field hint's font in the add and in the remove dialogs. */
  hintFont: { add?: FontKey; remove?: FontKey };
  /** The "/Kg" or "/Gr" suffix's font. */
  suffixFont?: FontKey;
  /** The busy overlay's dots (`Loader`); the primary colour when left out. */
  overlayDots?: string;
}

/** A change of the cart line: one more (plus, weight add), less (minus, weight removal), or the delete control. */
export type CartChange = 'add' | 'remove' | 'delete';

/**
 * What follows a change: the session's count read, or the host page's own cart read, which sets
 * the total and tells the page through `cartLine`.
 */
export type FollowUp = 'countRead' | 'cartRead';

/** Icon sizes on the pills: piece products carry one sign, weight products a sign and a weight. */
export interface PillIcons {
  piece: { minus: number; plus: number };
  weight: { minus: { weight: number; sign: number }; plus: { sign: number; weight: number } };
}

/** The catalogue product row around a stepper: its card and what its heart does. */
export interface ProductRowLook {
  /** The white card, in px. */
  card: { height: number; radius: number };
  /**
   * After the back-end took a heart tap, the favourites are read again; the row hands their number
   * to the host (`fav`), leaves it unused, or (favourites) has always removed the product and now
   * has the host drop the row (`deleteIndex`) and sets the count.
   */
  heart: 'toggleAndCount' | 'toggleOnly' | 'removeAndDrop';
  /** The name line can carry the "New" label (`isnew`). */
  newLabel: boolean;
}

/**
 * What sets one stepper apart from another. Every stepper runs the same flows; a variant only
 * names what those flows touch and how the controls look.
 */
export interface StepperVariant {
  /** Sets the host screen's changed flag at every tap and confirmation; none when absent. */
  markChanged?: () => void;
  /** The flag `markChanged` sets, by name. */
  changedFlag?: ChangedFlag;
  /** The product fields a cart-line reply writes. */
  replyFields: readonly ReplyField[];
  /** The minus pill's colour when the stepper is made: by the quantity (grey at 0), or green. */
  minusColorAtStart: 'byQuantity' | 'green';
  badge: { fontFamily?: FontKey; fontSize: number; spinnerColor: string };
  pillIcons: PillIcons;
  /** What a guest gets in place of the stepper. */
  guest: 'stepper' | 'addToCart' | 'nothing';
  /** A bare 20×20 icon, or a round raised 35×35 button. */
  deleteControl: 'icon' | 'button';
  /**
   * Opened from the cart ("cart"), the last unit and the delete go through the line delete and
   * a read of the whole cart, which is handed to the opener.
   */
  cartOriginRemoval: boolean;
  weightDialog: WeightDialogLook;
  /** What the remove dialog shows otherwise than the add dialog. */
  removeDialog?: Partial<WeightDialogLook>;
  /**
   * What follows a change, for all of them or per change: the session's count read (the
   * default), or the own cart read. With the own read a change that empties the line has the
   * page drop the row; with the count read the row stays at quantity 0.
   */
  followUp?: FollowUp | Readonly<Partial<Record<CartChange, FollowUp>>>;
  /**
   * The fields a removal's reply writes once the own cart read has answered; `replyFields` when
   * absent. The others keep what they held (the line id and its note, say).
   */
  removalFields?: readonly ReplyField[];
  /** The minus pill stays green whatever the quantity; by default the flows colour it. */
  minusAlwaysGreen?: boolean;
  /** A successful weight change empties the dialog's field (the default) or keeps it, per form. */
  clearWeightField?: boolean | Readonly<Partial<Record<'add' | 'remove', boolean>>>;
  /** A piece minus without a session: nothing (the default), or the sign-in gate. */
  guestMinus?: 'ignore' | 'signIn';
  /** The product row, for the steppers of the catalogue rows. */
  row?: ProductRowLook;
}

/** The product details screen's cart bar. */
const detailsBar: StepperVariant = {
  replyFields: ALL_REPLY_FIELDS,
  minusColorAtStart: 'green',
  badge: { fontSize: 8, spinnerColor: stepperColours.white },
  pillIcons: {
    piece: { minus: 14, plus: 12 },
    weight: { minus: { weight: 16, sign: 12 }, plus: { sign: 14, weight: 16 } },
  },
  guest: 'nothing',
  deleteControl: 'button',
  cartOriginRemoval: true,
  weightDialog: {
    buttonColor: stepperColours.primary,
    buttonFont: 'co',
    hintFont: { add: 'co', remove: 'co' },
    suffixFont: 'co',
  },
};

/** A row of the cart screen: every change is followed by the row's own cart read. */
const cartLine: StepperVariant = {
  replyFields: ALL_REPLY_FIELDS,
  minusColorAtStart: 'green',
  minusAlwaysGreen: true,
  badge: { fontSize: 8, spinnerColor: stepperColours.white },
  pillIcons: {
    piece: { minus: 14, plus: 12 },
    weight: { minus: { weight: 16, sign: 12 }, plus: { sign: 14, weight: 16 } },
  },
  guest: 'stepper',
  guestMinus: 'signIn',
  deleteControl: 'icon',
  cartOriginRemoval: false,
  followUp: 'cartRead',
  clearWeightField: false,
  weightDialog: {
    buttonColor: stepperColours.primary,
    buttonFont: 'co',
    hintFont: { add: 't', remove: 't' },
  },
};

/** The flag's setter and its name, for a row whose actions tell its host screen of a change. */
function raises(flag: ChangedFlag): Pick<StepperVariant, 'markChanged' | 'changedFlag'> {
  return {
    changedFlag: flag,
    markChanged: () => {
      changedFlags[flag] = true;
    },
  };
}

const pills = (size: number) => ({
  minus: { weight: size, sign: size },
  plus: { sign: size, weight: size },
});

/** The category screen's row; the others are told as differences from it. */
const category: StepperVariant = {
  ...raises('categoryChanged'),
  replyFields: ALL_REPLY_FIELDS,
  minusColorAtStart: 'byQuantity',
  badge: { fontFamily: 'co', fontSize: 11, spinnerColor: stepperColours.green },
  pillIcons: { piece: { minus: 20, plus: 20 }, weight: pills(20) },
  guest: 'addToCart',
  deleteControl: 'icon',
  cartOriginRemoval: false,
  weightDialog: {
    buttonColor: stepperColours.green,
    hintFont: { remove: 't' },
    overlayDots: stepperColours.green,
  },
  row: { card: { height: 124, radius: 6 }, heart: 'toggleAndCount', newLabel: false },
};

/** The home screen's row: no flag, smaller icons, the default font in the badge, the "New" label. */
const home: StepperVariant = {
  ...category,
  markChanged: undefined,
  changedFlag: undefined,
  badge: { fontSize: 11, spinnerColor: stepperColours.green },
  pillIcons: { piece: { minus: 20, plus: 15 }, weight: pills(15) },
  row: { card: { height: 124, radius: 8 }, heart: 'toggleAndCount', newLabel: true },
};

/** The search screen's row: its own flag, the default font in the badge, no count handed on. */
const search: StepperVariant = {
  ...category,
  ...raises('searchChanged'),
  badge: { fontSize: 11, spinnerColor: stepperColours.green },
  row: { card: { height: 124, radius: 6 }, heart: 'toggleOnly', newLabel: false },
};

/** The favourites screen's row: its own flag, a taller card, a heart that removes, and a stepper for guests. */
const favourites: StepperVariant = {
  ...category,
  ...raises('FavoriteChanges'),
  guest: 'stepper',
  row: { card: { height: 126, radius: 6 }, heart: 'removeAndDrop', newLabel: false },
};

/**
 * A row of the stock-shortage page: additions and the delete control are followed by the count
 * read and leave the row (at quantity 0 after the delete); removals by the page's own cart read,
 * which writes only the quantity and the stock, and drop the row when the line has gone.
 */
const shortage: StepperVariant = {
  replyFields: ALL_REPLY_FIELDS,
  removalFields: ['qty', 'ProductInventory'],
  minusColorAtStart: 'byQuantity',
  badge: { fontFamily: 'co', fontSize: 11, spinnerColor: stepperColours.green },
  pillIcons: { piece: { minus: 20, plus: 20 }, weight: pills(20) },
  guest: 'nothing',
  guestMinus: 'signIn',
  deleteControl: 'icon',
  cartOriginRemoval: false,
  followUp: { add: 'countRead', remove: 'cartRead', delete: 'countRead' },
  clearWeightField: { add: true, remove: false },
  weightDialog: {
    buttonColor: stepperColours.green,
    hintFont: {},
    overlayDots: stepperColours.green,
  },
  removeDialog: { buttonColor: stepperColours.primary, overlayDots: stepperColours.primary },
};

/** The follow-up of one change. */
export function followUpOf(variant: StepperVariant, change: CartChange): FollowUp {
  const { followUp } = variant;
  if (followUp === undefined || typeof followUp === 'string') return followUp ?? 'countRead';
  return followUp[change] ?? 'countRead';
}

/** Whether a successful weight change of this form empties the field. */
export function clearsWeightField(variant: StepperVariant, action: 'add' | 'remove'): boolean {
  const clear = variant.clearWeightField;
  if (clear === undefined || typeof clear === 'boolean') return clear !== false;
  return clear[action] !== false;
}

/** The look of the add or the remove dialog. */
export function weightDialogLook(
  variant: StepperVariant,
  action: 'add' | 'remove',
): WeightDialogLook {
  return action === 'remove' && variant.removeDialog
    ? { ...variant.weightDialog, ...variant.removeDialog }
    : variant.weightDialog;
}

/** One entry per stepper of the app. */
export const stepperVariants = {
  detailsBar,
  cartLine,
  category,
  home,
  search,
  favourites,
  shortage,
} satisfies Record<string, StepperVariant>;

/** The four catalogue rows' entries. */
export type CatalogueVariant = 'category' | 'home' | 'search' | 'favourites';
