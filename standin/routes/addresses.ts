/*
 * Deletes, adds and edits customer addresses. One address book in the state holds the addresses of
 * all customers, and addressesOf picks out those of one account. A body first has to fit its rule
 * table, then the handler checks what the table cannot express, and after that the token decides
 * the account and thereby which addresses can be reached. The order shows in the answers: 400 for
 * a malformed form, then 401 for an unknown token, then 404 for an address the account does not
 * have.
 */
import { randomUUID } from 'node:crypto';
import { addressBook, addressesOf, type AddressRecord } from '../data/checkout';
import type { Account } from '../data/seed';
import { json, StandinError, type JsonType, type Route, type RouteRequest } from '../http';
import type { StandinState } from '../state';
import { denied } from './core';

function bad(why: string): never {
  throw new StandinError(400, why);
}

// The texts both forms send, each a JSON string.
const FORM_TEXTS = [
  'Address',
  'Country',
  'Name2',
  'AddressNumber',
  'City',
  'PostCode',
  'PhoneNumber',
  'MobileNumber',
  'Name',
  'CountryRegionCode',
  'Email',
  'Address2',
  'CreationDate',
  'DefaultAddress',
] as const;

/**
 * Turns a list of names into a rule table that asks for a string under each name.
 */
const texts = (names: readonly string[]): Record<string, JsonType> =>
  Object.fromEntries(names.map((name) => [name, 'string']));

// "LastDateModifid" goes out as null, a type the rule table does not name: checked below.
const ADD_BODY: Record<string, JsonType> = { ...texts(FORM_TEXTS), LastDateModifid: 'any' };
/**
 * The edit form sends the same texts as the add form, plus the three members that identify the
 * address and its owner.
 */
const EDIT_BODY: Record<string, JsonType> = {
  ...texts(['AddressAuto', 'AddressId', 'CustomerId', ...FORM_TEXTS]),
  LastDateModifid: 'any',
};

/** The default flag as the forms send it: the text "true" or "false". */
function defaultFlag(req: RouteRequest, path: string): boolean {
  const value = req.json.DefaultAddress;
  // The texts are compared literally because "false" is itself a truthy string; "True" or an empty
  // text is refused.
  if (value !== 'true' && value !== 'false') {
    bad(
      `${path} expects JSON member DefaultAddress to be "true" or "false", got ${JSON.stringify(value)}`,
    );
  }
  // Checked here because both handlers call this function, so neither form can skip it.
  if (req.json.LastDateModifid !== null) {
    bad(
      `${path} expects JSON member LastDateModifid to be null, got ${JSON.stringify(req.json.LastDateModifid)}`,
    );
  }
  return value === 'true';
}

/** The customer keeps at most one default address: a new default takes the mark from the rest. */
function makeDefault(state: StandinState, account: Account, address: AddressRecord): void {
  // Compares by identity, so address must be the very object in the book, and a new one must be
  // pushed first. With A marked and B the new default, A becomes false and B true; other
  // customers' addresses stay as they are.
  for (const other of addressesOf(state, account)) other.DefaultAddress = other === address;
}

/** What the forms write into an address, from the body's texts. */
function formValues(req: RouteRequest) {
  // The cast holds because both rule tables demand a string for each name in FORM_TEXTS.
  // DefaultAddress and CreationDate are left to the callers, the former because it is stored as a
  // boolean and not as text.
  const value = (name: (typeof FORM_TEXTS)[number]) => req.json[name] as string;
  return {
    Name: value('Name'),
    Address: value('Address'),
    AddressNumber: value('AddressNumber'),
    PostCode: value('PostCode'),
    City: value('City'),
    CountryRegionCode: value('CountryRegionCode'),
    Country: value('Country'),
    Address2: value('Address2'),
    Name2: value('Name2'),
    PhoneNumber: value('PhoneNumber'),
    MobileNumber: value('MobileNumber'),
    Email: value('Email'),
  };
}

/**
 * Cuts the ISO text after the seconds, dropping the milliseconds and the "Z": 07:08:09.123Z ends
 * as 07:08:09. The time is still UTC, though the text no longer says so.
 */
const now = () => new Date().toISOString().slice(0, 19);

function ownAddress(state: StandinState, account: Account, id: string | undefined) {
  // Another customer's address is as unknown as a made-up id.
  return addressesOf(state, account).find((a) => a.AddressId === id);
}

export const addressRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/DeleteCustomerAddress/:addressId',
    auth: 'bearer',
    body: 'none',
    handle: (req, state) => {
      const account = state.accountForToken(req.token);
      if (!account) return json(denied, 401);
      const address = ownAddress(state, account, req.params.addressId);
      if (!address) return json({ Message: 'No address with this id.' }, 404);
      const book = addressBook(state);
      // Relies on addressesOf handing out the book's own objects. For a copy, indexOf would give
      // -1, and splice would then take the last entry of the book.
      book.splice(book.indexOf(address), 1);
      return json(true);
    },
  },
  {
    method: 'POST',
    path: '/api/AddCustomerAddress',
    auth: 'bearer',
    body: { json: ADD_BODY },
    handle: (req, state) => {
      const isDefault = defaultFlag(req, 'POST /api/AddCustomerAddress');
      const account = state.accountForToken(req.token);
      if (!account) return json(denied, 401);
      const book = addressBook(state);
      const address: AddressRecord = {
        AddressAuto: Math.max(0, ...book.map((a) => a.AddressAuto)) + 1,
        AddressId: randomUUID(),
        CustomerId: account.customerId,
        ...formValues(req),
        DefaultAddress: isDefault,
        LastDateModifid: now(),
        CreationDate: req.json.CreationDate as string,
      };
      book.push(address);
      // Has to follow the push, since makeDefault goes through the addresses already in the book.
      if (isDefault) makeDefault(state, account, address);
      return json(address);
    },
  },
  {
    method: 'POST',
    path: '/api/EditCustomerAddress/:addressId',
    auth: 'bearer',
    body: { json: EDIT_BODY },
    handle: (req, state) => {
      const path = 'POST /api/EditCustomerAddress/:addressId';
      const isDefault = defaultFlag(req, path);
      // The id is sent twice, and the lookup below uses the one in the path; a mismatch is refused
      // so that the form cannot show one address and change another.
      if (req.json.AddressId !== req.params.addressId) {
        bad(
          `${path} names address ${String(req.params.addressId)} in its path but AddressId ${JSON.stringify(req.json.AddressId)} in its body`,
        );
      }
      // Checked for its form and then not used: "12" passes, "" and "-1" do not, and the stored
      // number stays.
      if (!/^\d+$/.test(req.json.AddressAuto as string)) {
        bad(
          `${path} expects JSON member AddressAuto to be a number as text, got ${JSON.stringify(req.json.AddressAuto)}`,
        );
      }
      const account = state.accountForToken(req.token);
      if (!account) return json(denied, 401);
      // The body's CustomerId is not trusted: the token says whose address it is.
      const address = ownAddress(state, account, req.params.addressId);
      if (!address) return json({ Message: 'No address with this id.' }, 404);
      // Changes the record in place, so the book needs no update. AddressAuto, AddressId and
      // CustomerId survive because none of them is among the values written.
      Object.assign(address, formValues(req), {
        DefaultAddress: isDefault,
        LastDateModifid: now(),
        CreationDate: req.json.CreationDate as string,
      });
      // Taking the mark off an address gives it to no other, so a customer can end up without a
      // default.
      if (isDefault) makeDefault(state, account, address);
      return json(address);
    },
  },
];
