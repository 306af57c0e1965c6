/*
 * Checks the picker's starting country, the dial code it reports after a choice, and that its
 * flags are embedded images. The countries come from the phone package, so the names and codes
 * expected here follow its list.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lang } from '../constants/Languages';
import { resetSessionForTests } from '../constants/stream_builder_class';
import { CountryCodePicker } from './CountryCodePicker';

beforeEach(() => {
  resetSessionForTests();
  lang.set('en', { CountryCode: 'Country code' });
});

describe('CountryCodePicker', () => {
  it('starts at Germany and reports the chosen dial code with its "+"', async () => {
    const onChanged = vi.fn<(dialCode: string) => void>();
    const user = userEvent.setup();
    render(<CountryCodePicker onChanged={onChanged} />);
    const button = screen.getByRole('combobox', { name: 'Country code' });
    // No initial selection is passed, so the default 'de' gives this code.
    expect(button).toHaveTextContent('+49');

    await user.click(button);
    await user.click(screen.getByRole('option', { name: 'Antigua and Barbuda +1268' }));
    // The picker puts the "+" before the package's bare code, 1268, both in the report and on the
    // button.
    expect(onChanged).toHaveBeenCalledWith('+1268');
    expect(button).toHaveTextContent('+1268');
  });

  it('draws every flag as a local badge and loads no image from outside the app', async () => {
    const user = userEvent.setup();
    const { container } = render(<CountryCodePicker onChanged={() => undefined} />);
    await user.click(screen.getByRole('combobox'));
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // This bound gives the next check its meaning: with no images found, the filtered list would
    // be empty too and would pass.
    expect(sources.length).toBeGreaterThan(200);
    expect(sources.filter((src) => !src?.startsWith('data:image/svg+xml,'))).toEqual([]);
  });
});
