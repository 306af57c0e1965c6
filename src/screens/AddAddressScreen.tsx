import { useState } from 'react';
import { AddCustomerAddress, addAddressBody } from '../Api/CustomerAddresses';
import { AddressForm, digitsOnly, type AddressFormKind } from './addressForm';

export interface AddAddressScreenProps {
  /** The address list was entered from the cart; the form does not use it. */
  bol: boolean;
  /** The device position, both or neither. */
  lon?: number;
  latitude?: number;
}

/** Sends the new address; the answer whatever its status (the form reads it). */
export function AddAddressHttpRequest(...args: Parameters<typeof addAddressBody>) {
  return AddCustomerAddress(addAddressBody(...args));
}

export const addAddressKind: AddressFormKind = {
  followsLanguage: true,
  buttonKey: 'Save',
  required: ['fullName', 'street', 'buildingNumber', 'town', 'postcode', 'country'],
  missingKey: 'FillAFields',
  needsANumber: true,
  mobileFilter: digitsOnly,
  short: { saved: false, refused: false, noInternet: false, failed: false },
  send: AddAddressHttpRequest,
};

const EMPTY = {
  country: '',
  fullName: '',
  buildingNumber: '',
  town: '',
  postcode: '',
  phone: '',
  mobile: '',
  street: '',
};

/** A new address for the customer's address book, pre-filled from the position when given. */
export function AddAddressScreen({ lon, latitude }: AddAddressScreenProps) {
  const [position] = useState(() =>
    lon === undefined || latitude === undefined ? undefined : { lon, latitude },
  );
  return <AddressForm kind={addAddressKind} initial={EMPTY} initialDefault position={position} />;
}

export default AddAddressScreen;
