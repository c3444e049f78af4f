/*
 * Lays a fully transparent native select over the visible flag, code and arrow, so a tap on the
 * prefix opens the platform's list. The component holds no choice of its own: the parent passes
 * the current country in and gets the picked one back. Options are keyed by country code, since
 * one dialling code such as "+1" is shared by several countries.
 */
import { useMemo } from 'react';
import { countryDialCodes, favouriteDialCodes, flagOf, type CountryDialCode } from '../country_dial_codes';

/**
 * The number field's prefix: the chosen dialling code, over the platform's own list picker
 * of countries (favourites first).
 */
export function DialCodePicker({
  dialCode,
  countryCode,
  onChange,
}: {
  dialCode: string;
  countryCode: string;
  onChange: (country: CountryDialCode) => void;
}) {
  // Keeps the order of the favourites list. Each code resolves to the first country that has it,
  // and a code without a match is dropped.
  const favourites = useMemo(
    () => favouriteDialCodes.map((d) => countryDialCodes.find((c) => c.dialCode === d)).filter((c): c is CountryDialCode => !!c),
    [],
  );
  return (
    <span className="dial-code-picker" style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', padding: '0 8px', fontSize: 16 }}>
      <span aria-hidden="true" style={{ marginRight: 4 }}>
        {flagOf(countryCode)}
      </span>
      <span aria-hidden="true">{dialCode}</span>
      <span aria-hidden="true" style={{ marginLeft: 2, fontSize: 10 }}>
        ▼
      </span>
      <select
        aria-label={`Dialling code ${dialCode}`}
        value={countryCode}
        onChange={(e) => {
          // The select yields only the country code as a string, so the full entry is looked up
          // before it is handed to the parent.
          const country = countryDialCodes.find((c) => c.code === e.target.value);
          if (country) onChange(country);
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer' }}
      >
        <optgroup label="Favourites">
          {favourites.map((c) => (
            <option key={`fav-${c.code}`} value={c.code}>
              {`${c.name} (${c.dialCode})`}
            </option>
          ))}
        </optgroup>
        <optgroup label="All countries">
          {countryDialCodes
            .filter((c) => !favourites.includes(c))
            .map((c) => (
              <option key={c.code} value={c.code}>
                {`${c.name} (${c.dialCode})`}
              </option>
            ))}
        </optgroup>
      </select>
    </span>
  );
}
