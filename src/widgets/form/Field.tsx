import { useId, type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import './form.css';

/** The keyboard a field asks for. */
export type Keyboard = 'text' | 'email' | 'phone' | 'number' | 'decimal';
/** Outlined box (sign-in), underline (registration, password change), tinted box (reset). */
export type FieldLook = 'outlined' | 'underlined' | 'filled';
/** The label of the keyboard's action key. */
export type EnterKey = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface FieldProps {
  label: string;
  /** Shown while the field is empty. */
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field, which is then marked invalid. */
  error?: string;
  /** Lines the error may take; longer text is cut. Unlimited when not given. */
  errorLines?: number;
  keyboard?: Keyboard;
  /** A box of this many lines, the keyboard's action key starting a new line; one when left out. */
  lines?: number;
  maxLength?: number;
  /** Text direction of the field, its label and its error. */
  dir?: 'ltr' | 'rtl';
  disabled?: boolean;
  /** The keyboard's action key; a field with it never sends its form. */
  onSubmit?: () => void;
  enterKey?: EnterKey;
  autoComplete?: string;
  look?: FieldLook;
  /** Beside the field's box, before it (the dial-code picker). */
  leading?: ReactNode;
  /** Inside the box, after the text (icon buttons). */
  trailing?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  id?: string;
  className?: string;
}

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

export interface InputKind {
  type: 'text' | 'tel' | 'password';
  inputMode: InputMode;
  /** No correction, capitals or spelling marks: the text is sent as typed. */
  plain: boolean;
}

// Never type="email" or "number": the browser would trim or reject what the customer typed.
const KEYBOARDS: Record<Keyboard, InputKind> = {
  text: { type: 'text', inputMode: 'text', plain: false },
  email: { type: 'text', inputMode: 'email', plain: true },
  phone: { type: 'tel', inputMode: 'tel', plain: true },
  number: { type: 'text', inputMode: 'numeric', plain: true },
  decimal: { type: 'text', inputMode: 'decimal', plain: true },
};

export function inputKind(keyboard: Keyboard): InputKind {
  return KEYBOARDS[keyboard];
}

/** What every field shares: label, box, input and error line; `kind` says what the input is. */
export function FieldBase({
  kind,
  label,
  hint,
  value,
  onChange,
  error,
  errorLines,
  lines = 1,
  maxLength,
  dir,
  disabled,
  onSubmit,
  enterKey,
  autoComplete,
  look = 'underlined',
  leading,
  trailing,
  inputRef,
  id: givenId,
  className,
}: Omit<FieldProps, 'keyboard'> & { kind: InputKind }) {
  const generatedId = useId();
  const id = givenId ?? generatedId;
  const errorId = `${id}-error`;
  const invalid = error !== undefined;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (onSubmit === undefined || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit();
  };

  return (
    <div
      className={['qm-field', `qm-field--${look}`, className].filter(Boolean).join(' ')}
      dir={dir}
    >
      <div className="qm-field__row">
        {leading}
        <div className="qm-field__box">
          <label htmlFor={id} className="qm-field__label">
            {label}
          </label>
          <div className="qm-field__control">
            {lines > 1 ? (
              <textarea
                id={id}
                className="qm-field__input qm-field__input--lines"
                rows={lines}
                inputMode={kind.inputMode}
                placeholder={hint}
                value={value}
                maxLength={maxLength}
                disabled={disabled}
                autoComplete={autoComplete}
                autoCorrect={kind.plain ? 'off' : undefined}
                autoCapitalize={kind.plain ? 'off' : undefined}
                spellCheck={kind.plain ? false : undefined}
                aria-invalid={invalid}
                aria-describedby={invalid ? errorId : undefined}
                onChange={(event) => {
                  onChange(event.target.value);
                }}
              />
            ) : (
              <input
                ref={inputRef}
                id={id}
                className="qm-field__input"
                type={kind.type}
                inputMode={kind.inputMode}
                placeholder={hint}
                value={value}
                maxLength={maxLength}
                disabled={disabled}
                enterKeyHint={enterKey}
                autoComplete={autoComplete}
                autoCorrect={kind.plain ? 'off' : undefined}
                autoCapitalize={kind.plain ? 'off' : undefined}
                spellCheck={kind.plain ? false : undefined}
                aria-invalid={invalid}
                aria-describedby={invalid ? errorId : undefined}
                onChange={(event) => {
                  onChange(event.target.value);
                }}
                onKeyDown={onSubmit === undefined ? undefined : onKeyDown}
              />
            )}
            {trailing}
          </div>
        </div>
      </div>
      {invalid && (
        <p
          id={errorId}
          className={
            errorLines === undefined
              ? 'qm-field__error'
              : 'qm-field__error qm-field__error--clamped'
          }
          style={errorLines === undefined ? undefined : { WebkitLineClamp: errorLines }}
        >
          {error}
        </p>
      )}
    </div>
  );
}

/** A one-line text field. */
export function TextField({ keyboard = 'text', ...props }: FieldProps) {
  return <FieldBase {...props} kind={inputKind(keyboard)} />;
}
