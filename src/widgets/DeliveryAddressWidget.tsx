import { tr } from '../constants/Languages';
import { AddressStrip, type AddressStripProps } from './addressStrip';

/** The delivery strip: a tap on a card's mark chooses it as the delivery address. */
export function ListItem1(props: AddressStripProps) {
  return (
    <AddressStrip {...props} kind={{ chosen: 'OrderAddressID', label: tr('DeliveryAddress') }} />
  );
}
