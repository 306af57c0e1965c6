/**
 * The shipping-type choice of the checkout, kept for the whole process: the shipping-type list
 * preselects into it, a tap on a row sets it, and the order summary reads it.
 */
export const ShippingType: {
  /** Id of the chosen shipping type. */
  selectedShippingTypeId: string | undefined;
  /** Its display name. */
  selectedShippingname: string | undefined;
  /** Row index of the chosen type: the value of the rows' radio group. */
  id: number | undefined;
} = {
  selectedShippingTypeId: undefined,
  selectedShippingname: undefined,
  id: undefined,
};
