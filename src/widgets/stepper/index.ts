export {
  type CartStepperActions,
  type CartStepperOptions,
  type OpenQuantityDialog,
  type QuantityDialogRequest,
} from './cartFlows';
export {
  ALL_REPLY_FIELDS,
  applyCartLineReply,
  NO_LINE,
  notifyProduct,
  subscribeProduct,
  type ReplyField,
} from './record';
export { TextController, useControllerText } from './TextController';
export { badgeLabel, quantityOf, stockOf, unitKind, type UnitKind } from './units';
export {
  useCartStepper,
  useProductRecord,
  type CartStepper as CartStepperState,
} from './useCartStepper';
export {
  CartDeleteControl,
  CartStepper,
  fontFamilyOf,
  type CartDeleteControlProps,
  type CartStepperProps,
} from './CartStepper';
export {
  clearsWeightField,
  followUpOf,
  stepperColours,
  stepperVariants,
  weightDialogLook,
  type CartChange,
  type CatalogueVariant,
  type FollowUp,
  type FontKey,
  type PillIcons,
  type ProductRowLook,
  type StepperVariant,
  type WeightDialogLook,
} from './variants';
export { readWeight, withDecimalPoint, type WeightReading, type WeightUnit } from './weight';
