/*
 * Renders the text, password and phone fields and checks the attributes, values and callbacks they
 * produce. The fields keep no text of their own, so tests that type wrap them in small stateful
 * parents, which feed each change back as the next value. Tests without typing pass a fixed value
 * and a mock instead. The rule for replacing a remembered password is also tested directly,
 * through insertedText.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { fillLanguages, lang } from '../../constants/Languages';
import { insertedText } from './PasswordField';
import { PasswordField, PhoneField, TextField, type FieldProps, type Keyboard } from '.';

beforeEach(() => {
  lang.clear();
  fillLanguages({ en: { Password: 'Password', CountryCode: 'Country code' } });
});

function Controlled({ initial = '', ...props }: Partial<FieldProps> & { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <TextField label="Name" {...props} value={value} onChange={setValue} />;
}

describe('TextField', () => {
  // null stands for a missing attribute: the text keyboard leaves correction and capitals to the
  // browser, the other four turn them off.
  it.each<[Keyboard, string, string, string | null]>([
    ['text', 'text', 'text', null],
    ['email', 'text', 'email', 'off'],
    ['phone', 'tel', 'tel', 'off'],
    ['number', 'text', 'numeric', 'off'],
    ['decimal', 'text', 'decimal', 'off'],
  ])('the %s keyboard: type %s, input mode %s, correction %s', (keyboard, type, mode, off) => {
    render(<Controlled keyboard={keyboard} />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(input).toHaveAttribute('type', type);
    expect(input).toHaveAttribute('inputmode', mode);
    expect(input.getAttribute('autocorrect')).toBe(off);
    expect(input.getAttribute('autocapitalize')).toBe(off);
  });

  it('an error names the field invalid and describes it; without one it is valid', () => {
    const { rerender } = render(
      <TextField label="Name" value="" onChange={vi.fn()} error="Enter a name" />,
    );
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Enter a name');
    // The same element is updated in place, so input still points at the field once the error is
    // gone.
    rerender(<TextField label="Name" value="" onChange={vi.fn()} />);
    expect(input).toHaveAttribute('aria-invalid', 'false');
    expect(input).not.toHaveAccessibleDescription();
  });

  it('keeps to its length, direction, hint and disabled state', async () => {
    render(<Controlled maxLength={3} dir="rtl" hint="e.g. Nia" />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    // Needs the stateful parent: with a fixed value nothing typed would stay. The limit of 3 drops
    // d, e and f.
    await userEvent.setup().type(input, 'abcdef');
    expect(input).toHaveValue('abc');
    expect(input).toHaveAttribute('placeholder', 'e.g. Nia');
    expect(input.closest('.qm-field')).toHaveAttribute('dir', 'rtl');

    // The first field is still on the page, so this one needs its own label to be found.
    render(<TextField label="Locked" value="x" onChange={vi.fn()} disabled />);
    expect(screen.getByRole('textbox', { name: 'Locked' })).toBeDisabled();
  });

  it('the action key runs onSubmit and never sends the form around it', async () => {
    const onSubmit = vi.fn();
    // Cancels the default action, so a submit that got through would be counted without a
    // navigation.
    const sent = vi.fn((event: { preventDefault: () => void }) => {
      event.preventDefault();
    });
    render(
      <form onSubmit={sent}>
        <Controlled onSubmit={onSubmit} enterKey="next" />
      </form>,
    );
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(input).toHaveAttribute('enterkeyhint', 'next');
    // Enter in a form's only input would normally submit it; the field cancels that key press
    // before calling onSubmit.
    await userEvent.setup().type(input, 'Nia{Enter}');
    expect(onSubmit).toHaveBeenCalledOnce();
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('PasswordField', () => {
  function Password({ remembered: initial = false, value: start = '' }) {
    const [value, setValue] = useState(start);
    const [remembered, setRemembered] = useState(initial);
    return (
      <PasswordField
        label="Secret"
        value={value}
        remembered={remembered}
        onChange={(next) => {
          setValue(next);
          // The flag must go with the first change: left on, typing y after x would again keep
          // only the new letter and give y, not xy.
          setRemembered(false);
        }}
      />
    );
  }
  // Found by label, since a password input has no ARIA role to query.
  const input = () => screen.getByLabelText<HTMLInputElement>('Secret');
  const eye = () => screen.getByRole('button', { name: 'Password' });

  it('is masked and uncorrected; the eye shows and hides the text', async () => {
    const user = userEvent.setup();
    render(<Password />);
    expect(input()).toHaveAttribute('type', 'password');
    expect(input()).toHaveAttribute('autocorrect', 'off');
    expect(input()).toHaveAttribute('spellcheck', 'false');
    await user.type(input(), 'pw');
    await user.click(eye());
    expect(input()).toHaveAttribute('type', 'text');
    expect(eye()).toHaveAttribute('aria-pressed', 'true');
    await user.click(eye());
    expect(input()).toHaveAttribute('type', 'password');
  });

  it('a remembered password stays masked, its eye disabled, until a keystroke replaces it', async () => {
    const user = userEvent.setup();
    render(<Password remembered value="remembered" />);
    expect(eye()).toBeDisabled();
    // The input's text becomes rememberedx, of which only the added x is passed on.
    await user.type(input(), 'x');
    expect(input()).toHaveValue('x');
    expect(eye()).toBeEnabled();
  });

  // The shared start and end are cut away: secret and secNEWret share sec and ret, which leaves
  // NEW. A deletion adds nothing, so it empties a remembered field.
  it.each([
    ['typed at the end', 'secret', 'secretx', 'x'],
    ['typed at the start', 'secret', 'xsecret', 'x'],
    ['pasted in the middle', 'secret', 'secNEWret', 'NEW'],
    ['pasted over all', 'secret', 'other', 'other'],
    ['a deletion', 'secret', 'secre', ''],
  ])('what replaces the remembered one: %s', (_case, before, after, inserted) => {
    expect(insertedText(before, after)).toBe(inserted);
  });
});

describe('PhoneField', () => {
  it('reports the chosen dial code as digits and takes the number on the phone keyboard', async () => {
    const onDialCode = vi.fn();
    const user = userEvent.setup();
    render(<PhoneField label="Phone" value="" onChange={vi.fn()} onDialCode={onDialCode} />);
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveAttribute('type', 'tel');
    const picker = screen.getByRole('combobox', { name: 'Country code' });
    expect(picker).toHaveTextContent('+49');
    await user.click(picker);
    await user.click(screen.getByRole('option', { name: 'Austria +43' }));
    // Exactly one call: the starting +49 is not reported on mount, and +43 loses its plus sign.
    expect(onDialCode).toHaveBeenCalledExactlyOnceWith('43');
  });
});
