/*
 * Checks how addresses leave the app: through `window.open` in a browser, and through a
 * replaceable launcher elsewhere. A fake launcher records what it is asked to open, and the tests
 * compare that record and the logged warnings with what `launchUrl` and `launchWebAddress` were
 * given. The launcher in use is module-wide state, so tests that swap it put the previous one
 * back.
 */
import { launchUrl, launchWebAddress, setLauncher, type Launcher } from './launcher';

/**
 * Records the address before running `openUrl`, so a launch that fails is recorded too.
 */
function fakeLauncher(openUrl: Launcher['openUrl'] = () => Promise.resolve()) {
  const opened: string[] = [];
  const fake: Launcher = {
    openUrl: (url) => {
      opened.push(url);
      return openUrl(url);
    },
  };
  return { fake, opened };
}

/**
 * A zero timeout runs after the pending promise callbacks, by which time the `catch` inside
 * `launchUrl` has logged.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launching in the browser', () => {
  it('opens the address in a new tab that cannot reach back into the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    launchUrl('mailto:info@quillmor.example');
    expect(open).toHaveBeenCalledWith('mailto:info@quillmor.example', '_blank', 'noopener');
  });
});

describe('launchUrl', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('no dialler'))],
    [
      'throws',
      () => {
        // Throws before any promise exists; `launchUrl` has to turn this into a rejection to treat
        // it like the case above.
        throw new Error('no dialler');
      },
    ],
  ])('an address no app opens does nothing visible when the launch %s', async (_how, openUrl) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const previous = setLauncher(fakeLauncher(openUrl).fake);
    try {
      expect(() => {
        launchUrl('tel:+49 000 0000000');
      }).not.toThrow();
      await flush();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls)).not.toContain('0000000');
    } finally {
      setLauncher(previous);
    }
  });
});

describe('links from the back-end', () => {
  let launcher: ReturnType<typeof fakeLauncher>;
  let previous: Launcher;

  beforeEach(() => {
    launcher = fakeLauncher();
    previous = setLauncher(launcher.fake);
  });

  afterEach(() => {
    setLauncher(previous);
  });

  // The URL parser trims outer spaces and lower-cases scheme and host but not the path, hence
  // "/Page" keeps its capital.
  it.each([
    ['https://www.youtube.com/@quillmor', 'https://www.youtube.com/@quillmor'],
    ['http://shop.example/a?b=c#d', 'http://shop.example/a?b=c#d'],
    ['HTTPS://Quillmor.Example/Page', 'https://quillmor.example/Page'],
    ['  https://quillmor.example/x  ', 'https://quillmor.example/x'],
  ])('%j is a web address and opens as %j', (link, opened) => {
    expect(launchWebAddress(link)).toBe(true);
    expect(launcher.opened).toEqual([opened]);
  });

  // The parser drops the line break in "java\nscript:", leaving a script address. The last three
  // have no scheme and no base to resolve against, so parsing throws.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/secret',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=com.example',
    'tel:+4900000000',
    'mailto:someone@example.org',
    'sms:+4900000000',
    'ftp://files.example/',
    '//evil.example/path',
    'www.quillmor.example',
    '',
  ])('%j is ignored, and logged without the link', (link) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(launchWebAddress(link)).toBe(false);

    expect(launcher.opened).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(warn.mock.calls);
    // Every string contains the empty string, so that case is left out.
    if (link !== '') expect(logged).not.toContain(link.slice(0, 8));
  });
});
