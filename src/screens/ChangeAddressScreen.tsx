import { useState } from 'react';
import {
  EditCustomerAddress,
  editAddressBody,
  type AddressFormTexts,
} from '../Api/CustomerAddresses';
import { AddressForm, digitsAfterPlus, type AddressFormKind } from './addressForm';

/** One address as its card hands it over. */
export interface ChangeAddressScreenProps {
  Address1: string | undefined;
  Country: string | undefined;
  Name2: string | undefined;
  AddressNumber: string | undefined;
  City: string | undefined;
  PostCode: string | undefined;
  PhoneNumber: string | undefined;
  MobileNumber: string | undefined;
  /** The street the form edits (the card hands `Address1` again). */
  Street: string | undefined;
  AddressAuto: number | undefined;
  AddressId: string;
  CustomerId: string | undefined;
  /** "true" or "false". */
  DefaultAddress: string;
  CountryRegionCode: string | undefined;
  bol: boolean;
  /** The second line, which no field shows; sent back as it is. */
  Address2: string | undefined;
  /** When the address was made; sent back as it is. */
  CreationDate: string | undefined;
}

/** Sends the changed address; the answer whatever its status (the form reads it). */
export function editAddress(
  props: ChangeAddressScreenProps,
  texts: AddressFormTexts,
  isDefault: boolean,
) {
  return EditCustomerAddress(
    props.AddressId,
    editAddressBody(texts, isDefault ? 'true' : 'false', props),
  );
}

/** How the edit form of one address differs from the add form. */
export function changeAddressKind(props: ChangeAddressScreenProps): AddressFormKind {
  return {
    followsLanguage: false,
    buttonKey: 'Edit',
    required: ['fullName', 'street', 'buildingNumber', 'town', 'postcode', 'mobile'],
    missingKey: 'FillAllField',
    needsANumber: false,
    mobileFilter: digitsAfterPlus,
    short: { saved: false, refused: true, noInternet: false, failed: true },
    send: (texts, isDefault) => editAddress(props, texts, isDefault),
  };
}

/** The edit form of one address: the add form filled in, sending to the address's own id. */
export function ChangeAddressScreen(props: ChangeAddressScreenProps) {
  const [kind] = useState(() => changeAddressKind(props));
  const [initial] = useState<AddressFormTexts>(() => ({
    country: props.Country ?? '',
    fullName: props.Name2 ?? '',
    buildingNumber: props.AddressNumber ?? '',
    town: props.City ?? '',
    postcode: props.PostCode ?? '',
    phone: props.PhoneNumber ?? '',
    mobile: props.MobileNumber ?? '',
    street: props.Street ?? '',
  }));
  return (
    <AddressForm kind={kind} initial={initial} initialDefault={props.DefaultAddress === 'true'} />
  );
}

export default ChangeAddressScreen;
