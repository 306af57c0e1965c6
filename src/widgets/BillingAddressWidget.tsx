import { tr } from '../constants/Languages';
import { AddressStrip, type AddressStripProps } from './addressStrip';

/** The billing strip: a tap on a card's mark chooses it as the billing address. */
export function ListItem2(props: AddressStripProps) {
  return <AddressStrip {...props} kind={{ chosen: 'InvoiceID', label: tr('BillingAddress') }} />;
}
