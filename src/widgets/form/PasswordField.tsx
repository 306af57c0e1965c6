import { useState } from 'react';
import { tr } from '../../constants/Languages';
import { MenuIcon } from '../MenuIcons';
import { FieldBase, type FieldProps } from './Field';

export interface PasswordFieldProps extends Omit<FieldProps, 'keyboard' | 'trailing'> {
  /** The sign-in asks for the e-mail keyboard; other password fields for the plain one. */
  keyboard?: 'text' | 'email';
  /**
   * The field holds a remembered password: it stays masked and its eye is disabled, and the
   * first change replaces it by what was typed or pasted, so the eye can never show it.
   */
  remembered?: boolean;
  /** Name of the eye button; the "Password" text unless given. */
  eyeLabel?: string;
}

/** What a keystroke or a paste put into a field that held `before`: the text between the parts
 * both versions share at their start and at their end. */
export function insertedText(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return after.slice(start, after.length - end);
}

/** A masked, uncorrected password field with an eye button that shows and hides the text. */
export function PasswordField({
  keyboard = 'text',
  remembered = false,
  eyeLabel,
  value,
  onChange,
  ...props
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const masked = hidden || remembered;
  return (
    <FieldBase
      {...props}
      kind={{ type: masked ? 'password' : 'text', inputMode: keyboard, plain: true }}
      value={value}
      onChange={(next) => {
        onChange(remembered ? insertedText(value, next) : next);
      }}
      trailing={
        <button
          type="button"
          className="qm-field__icon"
          aria-label={eyeLabel ?? tr('Password')}
          aria-pressed={!masked}
          disabled={remembered || props.disabled}
          onClick={() => {
            setHidden(!hidden);
          }}
        >
          <MenuIcon name={masked ? 'eye' : 'lock'} />
        </button>
      }
    />
  );
}
