/*
 * Shows toasts by calling the module's plain functions, as code outside React does, and reads what
 * the mounted ToastHost draws. Kinds are told apart by role: status for the plain toast, alert for
 * the styled and green ones, which share one place. A fake platform toast decides whether
 * styledToast hands its message on or has the host draw it. Lifetimes are checked 1 ms before
 * their end and again at it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../navigation';
// Aliased: the setter is no React hook, whatever its name says.
import { setNativeToast as swapNativeToast, type NativeToast } from '../platform/toast';
import { plainToast, resetToastsForTests, styledToast, successToast, ToastHost } from './Toasts';

function renderApp() {
  const nav = new Navigator(<div>Home</div>);
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
}

function fakeNative(available: boolean, show: NativeToast['show'] = () => Promise.resolve()) {
  const fake = { available: () => available, show: vi.fn(show) };
  swapNativeToast(fake);
  return fake;
}

let realNative: NativeToast;

beforeEach(() => {
  vi.useFakeTimers();
  realNative = swapNativeToast(fakeNative(false));
  renderApp();
});

afterEach(() => {
  // The toasts live in module state, which outlives a test's render, so they are emptied here.
  // This comes before the real timers return, so that pending timeouts are cleared on the fake
  // clock that made them.
  act(() => {
    resetToastsForTests();
  });
  swapNativeToast(realNative);
  vi.useRealTimers();
});

const advance = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('plainToast', () => {
  it('shows only the latest toast, for its own time', () => {
    act(() => {
      plainToast('first');
    });
    advance(500);
    act(() => {
      plainToast('second', 'top', 3);
    });

    expect(screen.getByRole('status')).toHaveTextContent('second');
    expect(screen.queryByText('first')).not.toBeInTheDocument();

    // The first toast's time running out must not take the second one with it.
    advance(600);
    expect(screen.getByRole('status')).toHaveTextContent('second');

    // The second toast has had 600 of its 3000 ms, so this step stops 1 ms before its end.
    advance(3000 - 600 - 1);
    expect(screen.getByRole('status')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['the default', undefined, 1000],
    ['5 seconds', 5, 5000],
  ])('lasts %s', (_, seconds, ms) => {
    act(() => {
      // An undefined time lets the parameter's default of 1 second apply, hence the 1000 ms of the
      // first case.
      plainToast('Saved', 'top', seconds);
    });
    advance(ms - 1);
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    advance(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['top', 'top' as const, 'top', 'bottom'],
    ['bottom', 'bottom' as const, 'bottom', 'top'],
    ['nothing (bottom)', undefined, 'bottom', 'top'],
  ])('asked for %s, sits 50 px from that edge', (_, position, edge, other) => {
    act(() => {
      plainToast('Hello', position);
    });
    // The offset is set on the lane around the toast, not on the toast itself.
    const lane = screen.getByRole('status').parentElement;
    expect(lane).toHaveStyle({ [edge]: '50px' });
    expect(lane?.style.getPropertyValue(other)).toBe('');
  });
});

describe('styledToast', () => {
  it.each([
    ['long', false, 5000],
    ['short', true, 2000],
  ])('in a browser shows our own %s toast', (_, short, ms) => {
    const native = fakeNative(false);
    act(() => {
      styledToast('Added to cart', short);
    });

    expect(screen.getByRole('alert')).toHaveTextContent('Added to cart');
    expect(native.show).not.toHaveBeenCalled();
    advance(ms - 1);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('in a browser shows one toast at a time', () => {
    act(() => {
      // Both calls fill the same styled slot, so the second replaces the first before its 5
      // seconds are up.
      styledToast('first');
      styledToast('second');
    });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('second');
  });

  it.each([
    ['long', false],
    ['short', true],
  ])('on a phone hands a %s toast to the platform', (_, short) => {
    const native = fakeNative(true);
    act(() => {
      styledToast('No internet', short);
    });

    expect(native.show).toHaveBeenCalledExactlyOnceWith('No internet', short);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('falls back to our own toast when the platform fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeNative(true, () => Promise.reject(new Error('no toast service')));
    // The fallback runs in the catch of a rejected promise, a microtask after the call. Awaiting
    // inside act lets it run and the host redraw before the check.
    await act(async () => {
      styledToast('No internet');
      await Promise.resolve();
    });

    expect(screen.getByRole('alert')).toHaveTextContent('No internet');
  });

  it('does not disturb a plain toast', () => {
    act(() => {
      plainToast('plain', 'top', 5);
      styledToast('styled', true);
    });
    // Each kind has its own slot and timeout: the short styled toast ends at 2 s while the plain
    // one still has 3 s to go.
    advance(2000);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('plain');
  });
});

describe('successToast', () => {
  it('is green and drawn by the host even on a phone, for 5 s, in the styled place', () => {
    // The platform's toast is on offer here, so a call to it would show up in the check of
    // native.show below.
    const native = fakeNative(true);
    act(() => {
      successToast('Signed in');
    });

    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent('Signed in');
    expect(toast).toHaveStyle({ fontSize: '16px', backgroundColor: 'rgb(76, 175, 80)' });
    expect(toast.parentElement).toHaveClass('qm-toast-lane--styled');
    expect(native.show).not.toHaveBeenCalled();
    advance(4999);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('takes turns with the grey toasts: one at a time, the later one in its own colour', () => {
    act(() => {
      successToast('Signed in');
      styledToast('Added to cart');
    });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Added to cart');
    // The neutral variant has no inline style, so an empty value proves that the green did not
    // carry over.
    expect(screen.getByRole('alert').style.backgroundColor).toBe('');
  });
});
