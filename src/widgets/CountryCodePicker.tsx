import { memo, useState } from 'react';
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
// country gets a small badge of our own with its letters instead.
function badge(iso2: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 24">' +
    '<rect width="32" height="24" rx="3" fill="#dfe6eb"/>' +
    '<text x="16" y="16.5" font-family="sans-serif" font-size="11" font-weight="700" ' +
    `text-anchor="middle" fill="#37474f">${iso2.toUpperCase()}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const countries: readonly ParsedCountry[] = defaultCountries.map((data) => parseCountry(data));
const badges: CustomFlagImage[] = countries.map(({ iso2 }) => ({ iso2, src: badge(iso2) }));

function dialCodeOf(iso2: CountryIso2): string {
  return countries.find((country) => country.iso2 === iso2)?.dialCode ?? '';
}

interface Props {
  /** The country shown when the picker appears; remount the picker to go back to it. */
  initialSelection?: CountryIso2;
  /** The chosen country's dial code, with its leading "+". */
  onChanged: (dialCode: string) => void;
}

/**
 * A dial-code button with the country list below it. The list's two hundred rows stay in the
 * page, so the picker is memoised: a keystroke in the form around it must not draw them again.
 */
export const CountryCodePicker = memo(function CountryCodePicker({
  initialSelection = 'de',
  onChanged,
}: Props) {
  const [iso2, setIso2] = useState<CountryIso2>(initialSelection);
  return (
    <CountrySelector
      className="qm-dial"
      selectedCountry={iso2}
      flags={badges}
      dropdownStyleProps={{ className: 'qm-dial__list' }}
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
});
