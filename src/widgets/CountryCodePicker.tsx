import { useState } from 'react';
import {
  CountrySelector,
  defaultCountries,
  parseCountry,
  type CountryIso2,
  type CustomFlagImage,
  type ParsedCountry,
} from 'react-international-phone';
import 'react-international-phone/style.css';
import { tr } from '../constants/Languages';
import './CountryCodePicker.css';

// The package ships no flag images and otherwise fetches each one from a public server; every
// country gets this empty local image instead, and the picker shows names and dial codes.
const NO_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
const countries: readonly ParsedCountry[] = defaultCountries.map((data) => parseCountry(data));
const noFlags: CustomFlagImage[] = countries.map(({ iso2 }) => ({ iso2, src: NO_IMAGE }));
const hidden = { display: 'none' } as const;

function dialCodeOf(iso2: CountryIso2): string {
  return countries.find((country) => country.iso2 === iso2)?.dialCode ?? '';
}

interface Props {
  /** The country shown when the picker appears; remount the picker to go back to it. */
  initialSelection?: CountryIso2;
  /** The chosen country's dial code, with its leading "+". */
  onChanged: (dialCode: string) => void;
}

/** A dial-code button with the country list below it. */
export function CountryCodePicker({ initialSelection = 'de', onChanged }: Props) {
  const [iso2, setIso2] = useState<CountryIso2>(initialSelection);
  return (
    <CountrySelector
      className="qm-dial"
      selectedCountry={iso2}
      flags={noFlags}
      flagStyle={hidden}
      dropdownStyleProps={{ className: 'qm-dial__list', listItemFlagStyle: hidden }}
      onSelect={(country) => {
        setIso2(country.iso2);
        onChanged(`+${country.dialCode}`);
      }}
      renderButtonWrapper={({ children, rootProps }) => (
        <button
          {...rootProps}
          type="button"
          className="qm-dial__button"
          aria-label={tr('CountryCode')}
          data-country={iso2}
        >
          <span className="qm-dial__code">{`+${dialCodeOf(iso2)}`}</span>
          {children}
        </button>
      )}
    />
  );
}
