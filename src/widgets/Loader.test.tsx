/*
 * Tests the busy overlay in a real navigator above a page with an Order button. Each test opens it
 * through a helper that returns its handle, then checks what a tap, the back key or closing the
 * handle does to the overlay and to the pages around it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, type PageHandle } from '../navigation';
import { Loader, type LoaderVariant } from './Loader';
import { ToastHost } from './Toasts';

function setup() {
  const onTap = vi.fn();
  const nav = new Navigator(
    <button type="button" onClick={onTap}>
      Order
    </button>,
  );
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  return { nav, onTap, user: userEvent.setup() };
}

/**
 * act runs its callback at once, so busy is set and the overlay rendered when it returns. The
 * throw narrows the type, so callers get a handle without undefined.
 */
function openLoader(nav: Navigator, variant?: LoaderVariant, color?: string): PageHandle {
  let busy: PageHandle | undefined;
  act(() => {
    busy = Loader(nav, variant, color);
  });
  if (!busy) throw new Error('Loader returned no handle');
  return busy;
}

/**
 * Finds the navigator's layer around an element, which carries the visibility and inert state, or
 * null when there is none.
 */
const pageOf = (element: HTMLElement) => element.closest<HTMLElement>('.qm-page');

describe('Loader', () => {
  // undefined covers the call without a variant, which falls back to 'fading'.
  it.each<LoaderVariant | undefined>([undefined, 'fading', 'growing', 'plain'])(
    'overlay (%s) lies over the page, which stays visible but out of reach',
    async (variant) => {
      const { nav, onTap, user } = setup();
      const busy = openLoader(nav, variant);

      expect(busy.isOpen).toBe(true);
      const spinner = screen.getByRole('progressbar');
      const below = screen.getByText('Order');
      expect(pageOf(below)).toHaveStyle({ visibility: 'visible' });
      expect(pageOf(below)).toHaveAttribute('inert');

      // A tap lands on the overlay's layer; it must neither reach the page nor close the overlay.
      const layer = pageOf(spinner);
      expect(layer).not.toBeNull();
      if (layer) await user.click(layer);
      expect(onTap).not.toHaveBeenCalled();
      expect(busy.isOpen).toBe(true);
    },
  );

  it.each([
    ['the primary colour by default', undefined, ''],
    ['the given colour', '#0D9C4A', '#0D9C4A'],
  ])('tints its dots in %s', (_what, color, property) => {
    const { nav } = setup();
    openLoader(nav, 'fading', color);
    // Left unset, the spinner's stylesheet falls back to the theme's primary colour.
    expect(screen.getByRole('progressbar').style.getPropertyValue('--qm-spinner-color')).toBe(
      property,
    );
  });

  it('stays up when the back key is pressed', async () => {
    const { nav } = setup();
    const busy = openLoader(nav);

    await act(async () => {
      expect(await nav.back()).toBe('handled');
    });

    expect(busy.isOpen).toBe(true);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('its handle removes it and only it', async () => {
    const { nav, onTap, user } = setup();
    const busy = openLoader(nav);
    // The cast keeps TypeScript from narrowing the variable to undefined, as it does not see the
    // assignment inside the callback.
    let above = undefined as ReturnType<typeof nav.push> | undefined;
    act(() => {
      above = nav.push(<div>Above</div>);
      // Closes the overlay while another page lies on top of it, so the handle must take out its
      // own page and not the topmost one.
      busy.close();
    });

    expect(busy.isOpen).toBe(false);
    expect(above?.isOpen).toBe(true);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    act(() => {
      above?.close();
      // A second close of the same handle must do nothing; the depth of 1 below shows that the
      // first page was not popped.
      busy.close();
    });
    expect(nav.depth).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Order' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
