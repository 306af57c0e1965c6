/*
 * Shows one address form for two screens, which hand in their differences as an `AddressFormKind`
 * and their starting texts. On opening it loads the country list and, given a position, asks for
 * the place there and fills fields that are still empty. Typed values pass through the digit
 * filters into one `texts` state. Saving runs `formProblem` on that state first, then hands it to
 * the kind's `send` under a busy overlay. A status of 200 closes the page; other outcomes show a
 * toast and keep the input.
 */
import { useEffect, useRef, useState } from 'react';
import { GetAllCountries } from '../Api/GetAllCountries';
import { GetLocation } from '../Api/GetLocation';
import { NoAnswer, type Answer } from '../Api/http';
import type { AddressFormTexts } from '../Api/CustomerAddresses';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { isJsonObject, readJson } from '../models/readers';
import { useNavigator, usePage } from '../navigation';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { TextField, type Keyboard } from '../widgets/form';
import { Loader } from '../widgets/Loader';
import { PageFrame } from '../widgets/PageFrame';
import { useSnackBar } from '../widgets/SnackBar';
import { styledToast } from '../widgets/Toasts';
import './addressForm.css';

/**
 * Derived from the texts that are sent, so the required names, the field table and the filters can
 * only name texts that exist there.
 */
export type FormText = keyof AddressFormTexts;

/** Where the add and the edit form differ. */
export interface AddressFormKind {
  /** The content follows the language's direction; otherwise it stays left to right. */
  followsLanguage: boolean;
  /** Text of the floating button. */
  buttonKey: 'Save' | 'Edit';
  /** Texts that must not be empty, and the snack bar's text when one is. */
  required: readonly FormText[];
  missingKey: 'FillAFields' | 'FillAllField';
  /** At least one of phone and mobile must be given. */
  needsANumber: boolean;
  /** The filter of the mobile field. */
  mobileFilter: (typed: string) => string;
  /** Short toasts for: the success, a refusal, no connection, another failure. */
  short: { saved: boolean; refused: boolean; noInternet: boolean; failed: boolean };
  /**
   * A refusal by the server has to resolve with its status, since the form treats a rejection as a
   * failed send: `NoAnswer` as no connection, anything else as an unexpected error.
   */
  send: (texts: AddressFormTexts, isDefault: boolean) => Promise<Answer>;
}

/**
 * Removes every other character wherever it stands, so "01-234" becomes "01234" and a leading "+"
 * is lost as well.
 */
export const digitsOnly = (typed: string): string => typed.replace(/\D/g, '');

/** Digits only, but a leading "+" may stand: a number with its dial code survives an edit. */
export const digitsAfterPlus = (typed: string): string =>
  (typed.startsWith('+') ? '+' : '') + digitsOnly(typed);

/** The first check that fails, as the text of its snack bar; undefined when the form may go. */
export function formProblem(kind: AddressFormKind, texts: AddressFormTexts): string | undefined {
  // Blanks count as filled: nothing is trimmed.
  if (kind.required.some((name) => texts[name] === '')) return kind.missingKey;
  // Reached only when the required texts are filled, so a form lacking both a postcode and a
  // number reports the postcode's message when the kind requires one.
  if (kind.needsANumber && texts.phone === '' && texts.mobile === '') return 'AtLeastOneNumber';
  return undefined;
}

/**
 * The array's order is the order of the rows. The country is absent because it has its own
 * drop-down, and `hint` is the translation key for both label and placeholder. Rows marked
 * `digits` go through a filter on each change.
 */
const FIELDS: readonly { name: FormText; hint: string; keyboard: Keyboard; digits?: true }[] = [
  { name: 'fullName', hint: 'FullName', keyboard: 'text' },
  { name: 'street', hint: 'StreetName', keyboard: 'text' },
  { name: 'buildingNumber', hint: 'BuildingNumber', keyboard: 'text' },
  { name: 'town', hint: 'TownCity', keyboard: 'text' },
  { name: 'postcode', hint: 'PostCode', keyboard: 'text' },
  { name: 'phone', hint: 'PhoneNumber', keyboard: 'phone', digits: true },
  { name: 'mobile', hint: 'MobileNumber', keyboard: 'phone', digits: true },
];

/** The place a reverse-geocoding answer names, from its first location. */
export function placeOf(body: string): Partial<AddressFormTexts> {
  const json = readJson(body);
  // The answer's shape is checked level by level. A wrong or empty level becomes an empty list,
  // whose first element is undefined, so the next check fails quietly instead of throwing.
  const results = isJsonObject(json) && Array.isArray(json.results) ? json.results : [];
  const first: unknown = results[0];
  const locations = isJsonObject(first) && Array.isArray(first.locations) ? first.locations : [];
  const location: unknown = locations[0];
  if (!isJsonObject(location)) return {};
  const text = (key: string) => {
    const value = location[key];
    // A value that is no string becomes undefined, which the form skips when it fills its fields.
    return typeof value === 'string' ? value : undefined;
  };
  // The building number is not among these, so it stays for the customer to type.
  return {
    country: text('adminArea1'),
    street: text('street'),
    town: text('adminArea5'),
    postcode: text('postalCode'),
  };
}

/**
 * Anything but an array gives an empty list, and entries that are no strings are dropped, because
 * each name serves as an option's key, value and label.
 */
function countriesOf(body: string): string[] {
  const json = readJson(body);
  return Array.isArray(json) ? json.filter((name): name is string => typeof name === 'string') : [];
}

export interface AddressFormProps {
  kind: AddressFormKind;
  /**
   * Read on the first render only, as the starting state; a later change of this prop does not
   * reach the fields.
   */
  initial: AddressFormTexts;
  initialDefault: boolean;
  /** The device position, when the address list could have it (the add form only). */
  position?: { lon: number; latitude: number };
}

/** The address form the add and the edit screen share. */
export function AddressForm({ kind, initial, initialDefault, position }: AddressFormProps) {
  const nav = useNavigator();
  const page = usePage();
  const [texts, setTexts] = useState<AddressFormTexts>(initial);
  const [isDefault, setDefault] = useState(initialDefault);
  const [countries, setCountries] = useState<string[]>([]);
  // Undefined until the customer picks from the list. It is kept apart from `texts.country`, which
  // may hold a value the list lacks, such as "DE" from a position; that value shows as a hidden
  // option until a pick replaces it.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // A ref changes at once, whereas state would still read false for a second tap handled before
  // the next render.
  const sending = useRef(false);
  const started = useRef(false);
  const snack = useSnackBar();
  const languageRtl = isRtl();
  const contentDir = kind.followsLanguage && languageRtl ? 'rtl' : 'ltr';

  // There is no dependency list, so the effect runs after every render, and the `started` ref lets
  // only the first run through.
  useEffect(() => {
    // Once per opening, also under a development double mount.
    if (started.current) return;
    started.current = true;
    GetAllCountries().then(
      (answer) => {
        // Whether the page is open is asked when the answer arrives, since the customer may have
        // left meanwhile. A failed read is only logged and leaves the drop-down without entries.
        if (answer && page.isOpen) setCountries(countriesOf(answer.body));
      },
      (error: unknown) => {
        log.warn('address form: no country list', error instanceof Error ? error.name : '');
      },
    );
    if (!position) return;
    GetLocation(position.lon, position.latitude).then(
      (answer) => {
        if (!answer || !page.isOpen) return;
        // The name comes from the session, so it is offered even when the answer names no place.
        const place: Partial<AddressFormTexts> = {
          fullName: SingleTonCartClass().fullName,
          ...placeOf(answer.body),
        };
        // A late answer must not overwrite what the customer has typed meanwhile.
        setTexts((now) => {
          // Works on the newest texts, not on those of the render that started the request. With
          // street "Mein Weg" and town "", an answer naming both changes the town alone.
          const next = { ...now };
          for (const [name, value] of Object.entries(place) as [FormText, string | undefined][]) {
            if (value !== undefined && next[name] === '') next[name] = value;
          }
          return next;
        });
      },
      (error: unknown) => {
        log.warn(
          'address form: no place for the position',
          error instanceof Error ? error.name : '',
        );
      },
    );
  });

  const set = (name: FormText, value: string) => {
    setTexts((now) => ({ ...now, [name]: value }));
  };

  const submit = async () => {
    // The check comes before the overlay and the `sending` flag, so a rejected form has nothing to
    // undo.
    const problem = formProblem(kind, texts);
    if (problem !== undefined) {
      snack.show({ text: tr(problem) });
      return;
    }
    if (sending.current) return;
    // Set before the first await, so a second tap in the same turn already finds it. Each way out
    // below has to clear it, or the button would stay dead.
    sending.current = true;
    const busy = Loader(nav);
    let answer: Answer;
    try {
      // The try block covers the send alone; an error while showing the result is not reported as
      // a failed send.
      answer = await kind.send(texts, isDefault);
    } catch (error) {
      // The overlay goes and the flag is released before the toast, so the customer can try again
      // with the texts still in place.
      busy.close();
      sending.current = false;
      if (error instanceof NoAnswer) {
        styledToast(tr('NoInternet'), kind.short.noInternet);
      } else {
        log.error('address form: sending failed', error);
        styledToast(tr('ErrorServer'), kind.short.failed);
      }
      return;
    }
    busy.close();
    sending.current = false;
    // Only 200 counts as saved; another success status such as 201 would show the refusal toast
    // and keep the page open.
    if (answer.status === 200) {
      styledToast(tr('AddressSuccessfully'), kind.short.saved);
      page.close();
    } else {
      styledToast(tr('ErrorAAddress'), kind.short.refused);
    }
  };

  // Asked only for the fields marked `digits`: the phone takes digits alone, the mobile follows
  // the kind's own filter.
  const filterOf = (name: FormText) => (name === 'mobile' ? kind.mobileFilter : digitsOnly);

  return (
    <PageFrame
      className="qm-addressform"
      bar={<AppBar title={tr('QuillmorShop')} back backSize={30} dir={contentDir} />}
      bodyClassName="qm-addressform__body"
      bodyDir={contentDir}
      footer={
        <>
          <button
            type="button"
            className={[
              'qm-fab',
              languageRtl ? 'qm-fab--start' : 'qm-fab--end',
              snack.visible ? 'qm-addressform__fab--raised' : '',
            ].join(' ')}
            onClick={() => {
              void submit();
            }}
          >
            <SaveIcon />
            {tr(kind.buttonKey).toUpperCase()}
          </button>
          {snack.view}
        </>
      }
    >
      <ConnectivityGuard>
        <div className="qm-addressform__panel">
          <div className="qm-addressform__row">
            <label htmlFor="qm-address-country">{tr('Country')}</label>
            <select
              id="qm-address-country"
              className="qm-addressform__country"
              value={picked ?? ''}
              onChange={(event) => {
                // Both are needed: `picked` drives what the drop-down shows, `texts.country` is
                // what gets checked and sent.
                setPicked(event.target.value);
                set('country', event.target.value);
              }}
            >
              {picked === undefined && (
                <option value="" disabled hidden>
                  {texts.country}
                </option>
              )}
              {countries.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </div>
          {FIELDS.map((field) => (
            <div key={field.name} className="qm-addressform__row">
              <TextField
                label={tr(field.hint)}
                hint={tr(field.hint)}
                value={texts[field.name]}
                keyboard={field.keyboard}
                dir={contentDir}
                onChange={(value) => {
                  // The filter runs over the field's new value as a whole, so pasted text is
                  // cleaned the same way as typed text.
                  set(field.name, field.digits ? filterOf(field.name)(value) : value);
                }}
              />
            </div>
          ))}
          <div className="qm-addressform__row">
            <label htmlFor="qm-address-default">{`${tr('DefaultAddress')}: `}</label>
            <input
              id="qm-address-default"
              type="checkbox"
              className="qm-addressform__check"
              checked={isDefault}
              onChange={() => {
                setDefault((was) => !was);
              }}
            />
          </div>
        </div>
      </ConnectivityGuard>
    </PageFrame>
  );
}

/**
 * Hidden from assistive technology, so the button's accessible name is its upper-cased text alone.
 */
function SaveIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10v4z"
      />
    </svg>
  );
}
