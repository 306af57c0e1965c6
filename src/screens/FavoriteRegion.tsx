/*
 * Shows a form in which a customer says where and in which markets they would like to shop, and
 * posts it to the back-end. The component holds the typed texts and the current messages in state;
 * a press of the footer button checks three of the fields, stores the messages and, with none set,
 * passes the texts on. The sending function then owns the overlay, the toasts and the closing of
 * the page. The component's remaining duty is to hold off another press until that promise
 * settles.
 */
import { useRef, useState } from 'react';
import { apiUrl, NoAnswer, postJson, type Answer } from '../Api/http';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { useNavigator, usePage, type Navigator, type PageHandle } from '../navigation';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { TextField } from '../widgets/form';
import { Loader } from '../widgets/Loader';
import { MenuIcon } from '../widgets/MenuIcons';
import { PageFrame } from '../widgets/PageFrame';
import { plainToast } from '../widgets/Toasts';
import './FavoriteRegion.css';

/** The form's texts, as typed. */
export interface RegionForm {
  fullName: string;
  street: string;
  buildingNumber: string;
  PostCode: string;
  City: string;
  PhoneNumber: string;
  email: string;
  markets: string;
}

/**
 * Each text starts as an empty string, not undefined, because the checks below compare with ''.
 */
const EMPTY: RegionForm = {
  fullName: '',
  street: '',
  buildingNumber: '',
  PostCode: '',
  City: '',
  PhoneNumber: '',
  email: '',
  markets: '',
};

// Either contact will do; each check looks at the other field's text of the same press.

export function validateEmail(value: string, phoneNumber: string): string | undefined {
  // The message appears when both texts are empty. With value '' and phoneNumber '0151' the result
  // is undefined, so the e-mail may stay blank. The format is not looked at, and a single blank
  // counts as text.
  return value === '' && phoneNumber === '' ? tr('EnterOneEmailOrNumber') : undefined;
}

/**
 * Mirrors validateEmail with the roles swapped, so an empty pair puts the same message under both
 * fields.
 */
export function validateNumber(value: string, email: string): string | undefined {
  return value === '' && email === '' ? tr('EnterOneEmailOrNumber') : undefined;
}

/** The post code: any text of at least one character, a single blank included. */
export function validateFields(value: string): string | undefined {
  return value === '' ? tr('FieldCBEmpty') : undefined;
}

/**
 * Sends the form under the busy overlay, without the session's token. On 200 it thanks the
 * customer and closes the form; otherwise the form stays as typed after a message.
 */
export async function AddCustomerInterestingForCountry(
  nav: Navigator,
  form: PageHandle,
  values: RegionForm,
): Promise<Answer | undefined> {
  // The back-end's key names differ from the form's, so a new field needs an entry here as well as
  // in RegionForm. Texts go out as typed, untrimmed. The null for a token not yet known keeps its
  // key in the JSON, where an undefined value would be dropped.
  const body = {
    CustomerInterestingAtCompanyInCityId: '',
    Email: values.email,
    FullName: values.fullName,
    StreetName: values.street,
    StreetNumber: values.buildingNumber,
    ZipCode: values.PostCode,
    City: values.City,
    Mobile: values.PhoneNumber,
    NamesOfMarkets: values.markets,
    Status: 0,
    FirebaseToken: SingleTonCartClass().notificationToken ?? null,
  };
  // Opened before the request and closed on both paths below before their toasts; a path that
  // skipped the close would leave the overlay over the form.
  const busy = Loader(nav);
  let answer: Answer;
  try {
    answer = await postJson(apiUrl('/AddCustomerInterestingAtCompanyInCity'), body, {
      'Content-type': 'application/json',
    });
  } catch (error) {
    busy.close();
    // Logs the error's name and nothing of its message or of the customer's texts.
    log.warn('region form: no answer', error instanceof Error ? error.name : '');
    plainToast(tr(error instanceof NoAnswer ? 'NoInternet' : 'ErrorServer'), 'top', 5);
    return undefined;
  }
  busy.close();
  // Any status other than 200 counts as a failure, 201 included. The number follows the translated
  // text directly, so a 503 ends the toast with "503".
  if (answer.status !== 200) {
    plainToast(`${tr('Error')}${answer.status}`, 'top', 5);
    return undefined;
  }
  plainToast(tr('Done'), 'top', 5);
  form.close();
  return answer;
}

/**
 * A missing key and a key set to undefined both mean "no message", which lets a check's result be
 * stored as it is.
 */
type Errors = Partial<Record<keyof RegionForm, string>>;

/**
 * Since name is a key of RegionForm, one spec can address both the text and the message of its
 * field.
 */
interface FieldSpec {
  name: keyof RegionForm;
  label: string;
  hint?: string;
}

/** Where a customer without a shop nearby says where they would like to shop. */
export function FavoriteRegion() {
  const nav = useNavigator();
  const page = usePage();
  const rtl = isRtl();
  const [values, setValues] = useState<RegionForm>(EMPTY);
  const [errors, setErrors] = useState<Errors>({});
  // A ref and not state: it changes at once, so a second press before the next redraw already sees
  // it and sends nothing.
  const sending = useRef(false);

  // The order here is the order on the screen. The list is rebuilt on each render, so the labels
  // come from the language texts of that moment.
  const fields: FieldSpec[] = [
    { name: 'fullName', label: tr('FullName'), hint: tr('FullName') },
    { name: 'street', label: tr('StreetName'), hint: tr('StreetName') },
    { name: 'buildingNumber', label: tr('BuildingNumber'), hint: tr('BuildingNumber') },
    { name: 'PostCode', label: `${tr('PostCode')} *` },
    { name: 'City', label: tr('TownCity'), hint: tr('TownCity') },
    { name: 'PhoneNumber', label: tr('PhoneNumber') },
    { name: 'email', label: tr('Email') },
    { name: 'markets', label: tr('InterestedMarkets'), hint: tr('InterestedMarkets') },
  ];

  const send = () => {
    if (sending.current) return;
    const found = {
      PostCode: validateFields(values.PostCode),
      PhoneNumber: validateNumber(values.PhoneNumber, values.email),
      email: validateEmail(values.email, values.PhoneNumber),
    };
    // Stored even when no check failed: that clears the messages of an earlier press. Typing alone
    // does not clear them.
    setErrors(found);
    if ([found.PostCode, found.PhoneNumber, found.email].some((e) => e !== undefined)) return;
    sending.current = true;
    // The texts of this press are what is sent, even if a field changes meanwhile. The reset sits
    // in finally, so a failed attempt unlocks the button just as a successful one does.
    void AddCustomerInterestingForCountry(nav, page, values).finally(() => {
      sending.current = false;
    });
  };

  return (
    <ConnectivityGuard>
      <PageFrame
        dir="ltr"
        className="qm-region"
        bar={<AppBar title={tr('InterestedShopping')} back backSize={30} centred dir="ltr" />}
        footer={
          <button
            type="button"
            className={rtl ? 'qm-region__send qm-region__send--left' : 'qm-region__send'}
            aria-label={tr('Add')}
            onClick={send}
          >
            <MenuIcon name="plus" size={24} />
          </button>
        }
      >
        <form
          className="qm-region__form"
          dir={rtl ? 'rtl' : 'ltr'}
          noValidate
          onSubmit={(event) => {
            // Only the send button sends.
            event.preventDefault();
          }}
        >
          {fields.map(({ name, label, hint }) => (
            <TextField
              key={name}
              className="qm-region__field"
              look="filled"
              label={label}
              hint={hint}
              value={values[name]}
              error={errors[name]}
              dir={rtl ? 'rtl' : 'ltr'}
              onChange={(value) => {
                // Builds on the newest state instead of the rendered one, so two changes before a
                // redraw do not undo each other.
                setValues((current) => ({ ...current, [name]: value }));
              }}
            />
          ))}
        </form>
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default FavoriteRegion;
