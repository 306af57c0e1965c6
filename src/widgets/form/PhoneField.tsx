import { useCallback } from 'react';
import type { CountryIso2 } from 'react-international-phone';
import { CountryCodePicker } from '../CountryCodePicker';
import { inputKind, FieldBase, type FieldProps } from './Field';

export interface PhoneFieldProps extends Omit<FieldProps, 'keyboard' | 'leading'> {
  /** The country the picker starts at (Germany unless given); remount the field to go back. */
  initialCountry?: CountryIso2;
  /** The chosen country's dial code, digits only ("43"). */
  onDialCode: (digits: string) => void;
}

/** The dial-code picker and the phone keyboard's field for the number without its dial code. */
export function PhoneField({ initialCountry, onDialCode, ...props }: PhoneFieldProps) {
  // Stable while `onDialCode` is, so the memoised picker sits out the form's keystrokes.
  const onChanged = useCallback(
    (code: string) => {
      onDialCode(code.replace('+', ''));
    },
    [onDialCode],
  );
  return (
    <FieldBase
      {...props}
      kind={inputKind('phone')}
      leading={<CountryCodePicker initialSelection={initialCountry} onChanged={onChanged} />}
    />
  );
}
