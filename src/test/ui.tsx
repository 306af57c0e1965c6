// Shared set-up of the component tests: a page under a navigator with the toast host, faked toast
// timers, and exact checks of the toasts the customer sees.
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '../navigation';
import { resetToastsForTests, ToastHost, type ToastPosition } from '../widgets/Toasts';

/** Fakes only the toasts' timers (requests run in real time); clears the toasts after each test. */
export function withToastTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    act(() => {
      resetToastsForTests();
    });
    vi.useRealTimers();
  });
}

export interface ShownPages {
  nav: Navigator;
  /** The names of the pages on the stack, bottom first. */
  names: () => string[];
}

/** Renders the navigator's pages with the toast host. */
export function showNavigator(nav: Navigator): ShownPages {
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  return { nav, names: () => nav.stack.map((page) => page.handle.name) };
}

/** One page named `name` under a new navigator, with the toast host. */
export function showPage(name: string, content: ReactNode): ShownPages {
  return showNavigator(new Navigator(content, { name }));
}

/** The one plain toast: its exact text and place, gone after exactly `seconds`. */
export function expectPlainToast(text: string, seconds: number, position: ToastPosition = 'top') {
  const toast = screen.getByRole('status');
  expect(toast.textContent).toBe(text);
  expect(toast.parentElement).toHaveStyle(
    position === 'top' ? { top: '50px' } : { bottom: '50px' },
  );
  act(() => {
    vi.advanceTimersByTime(seconds * 1000 - 1);
  });
  expect(screen.getByRole('status')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
}

/** The one styled toast: its exact text, gone after exactly `ms`. */
export function expectStyledToast(text: string, ms: number) {
  expect(screen.getByRole('alert').textContent).toBe(text);
  act(() => {
    vi.advanceTimersByTime(ms - 1);
  });
  expect(screen.getByRole('alert')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
}

export function expectNoToast() {
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
}

/** For a hook that loads a screen's code ahead: its first, cold load can outlast the default on a busy machine. */
export const PRELOAD_MS = 30_000;
