/*
 * Shows a translated heading and a group of radio buttons. The row keeps no choice of its own: the
 * caller's `value` decides which button is checked, and `onChange` hands back the value of a newly
 * picked one.
 */
import { useId } from 'react';
import { tr } from '../../constants/Languages';

/** A heading and its radio buttons in one row; the options' labels are text keys. */
export function RadioRow<T extends string>({
  heading,
  name,
  options,
  value,
  rtl,
  onChange,
}: {
  heading: string;
  name: string;
  options: readonly { value: T; label: string }[];
  value: T;
  rtl: boolean;
  onChange: (value: T) => void;
}) {
  // Links the radio group to its heading, which gives the group its accessible name, such as
  // "Gender:" with the colon. useId keeps the ids of two rows on one page apart.
  const headingId = useId();
  return (
    <div className="qm-signup__choice">
      <p
        id={headingId}
        className="qm-signup__heading"
        style={{ textAlign: rtl ? 'right' : 'left' }}
      >{`${tr(heading)}:     `}</p>
      <div
        role="radiogroup"
        aria-labelledby={headingId}
        className="qm-signup__radios"
        dir={rtl ? 'rtl' : 'ltr'}
      >
        {options.map((option) => (
          <label key={option.value} className="qm-signup__radio">
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => {
                onChange(option.value);
              }}
            />
            <span>{tr(option.label)}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
