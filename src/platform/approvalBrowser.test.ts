/*
 * Drives the browser's approval session against a fake window, with `window.open` mocked and the
 * clock faked. The session polls the window's address every `WEB_WATCH_MS`, so each test moves the
 * fake and then advances the timers to let the polls see it. Listeners are added before the timers
 * advance, since reports are not replayed.
 */
import { beginApproval, WEB_WATCH_MS } from './approvalBrowser';

/** A window as the browser hands it back: its address unreadable while on another origin. */
class FakeWindow {
  /**
   * Starts non-null, so that finding null later proves the session cut it.
   */
  opener: unknown = 'the app';
  closed = false;
  readable = true;
  href = 'about:blank';
  readonly replaced: string[] = [];
  readonly location = {
    replace: (url: string) => {
      this.replaced.push(url);
      this.readable = false;
    },
  };

  constructor() {
    // A getter, because reading the address must throw while the window is elsewhere; the session
    // takes that throw as "not back yet".
    Object.defineProperty(this.location, 'href', {
      get: () => {
        if (!this.readable) throw new DOMException('Blocked a frame', 'SecurityError');
        return this.href;
      },
    });
  }

  close(): void {
    this.closed = true;
  }

  /** The window came back to the app's origin at `url`. */
  back(url: string): void {
    this.readable = true;
    this.href = url;
  }
}

let popup: FakeWindow;
let opened: ReturnType<typeof vi.fn<typeof window.open>>;

beforeEach(() => {
  vi.useFakeTimers();
  popup = new FakeWindow();
  opened = vi.fn(() => popup as unknown as Window);
  // The spy calls `opened` itself, so a test can change what it returns after this setup.
  vi.spyOn(window, 'open').mockImplementation(opened);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the approval window of the web build', () => {
  it('opens blank in the tap, cut off from the app, and reports only what it can read', async () => {
    const session = beginApproval();
    expect(opened).toHaveBeenCalledWith('about:blank', '_blank');
    expect(popup.opener).toBeNull();
    const reached: string[] = [];
    session.onNavigation((url) => reached.push(url));

    await session.open('https://paypal.example/checkoutnow?token=EC-1');
    expect(popup.replaced).toEqual(['https://paypal.example/checkoutnow?token=EC-1']);
    vi.advanceTimersByTime(WEB_WATCH_MS * 3);
    expect(reached).toEqual([]);

    popup.back('http://localhost:3000/paypal/return.html?paymentId=P');
    vi.advanceTimersByTime(WEB_WATCH_MS * 3);
    // Three polls saw this address, but the session remembers the last one and reports it once.
    expect(reached).toEqual(['http://localhost:3000/paypal/return.html?paymentId=P']);

    session.close();
    expect(popup.closed).toBe(true);
  });

  it('tells when the customer closed it, once', async () => {
    const session = beginApproval();
    const closed = vi.fn();
    session.onClosed(closed);
    await session.open('https://paypal.example/checkoutnow');
    popup.closed = true;
    // The first of the four polls finds the window closed and stops the timer.
    vi.advanceTimersByTime(WEB_WATCH_MS * 4);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a window closed by the app reports nothing more', async () => {
    const session = beginApproval();
    const closed = vi.fn();
    const reached = vi.fn();
    session.onClosed(closed);
    session.onNavigation(reached);
    await session.open('https://paypal.example/checkoutnow');
    session.close();
    popup.back('http://localhost:3000/paypal/return.html');
    vi.advanceTimersByTime(WEB_WATCH_MS * 4);
    expect(closed).not.toHaveBeenCalled();
    expect(reached).not.toHaveBeenCalled();
  });

  it('fails to open when the browser blocked the window', async () => {
    // Beginning with a null window does not throw; the failure surfaces when `open` rejects.
    opened.mockReturnValue(null);
    await expect(beginApproval().open('https://paypal.example/checkoutnow')).rejects.toThrow();
  });
});
