/*
 * Exercises the page stack both by itself and drawn through `NavigatorView`. Tests about order,
 * handles and results mostly drive a bare `Navigator`, as it works without React; those about
 * visibility, kept state and back handlers render it and change the stack inside `act`, so React
 * has caught up before the assertions. The small components at the top stand in for screens and
 * reach their page through the hooks, as real pages do. A separate `Navigator` per test keeps the
 * stacks apart.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { Navigator, NavigatorView, useBackHandler, usePage } from '.';

/**
 * Its count lives in component state only, so a number that survives proves the page was never
 * unmounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button
      onClick={() => {
        setN(n + 1);
      }}
    >
      {label} {n}
    </button>
  );
}

/**
 * Closes the page it sits on through the handle from context, without knowing the navigator or its
 * place on the stack.
 */
function Closer({ value }: { value: string }) {
  const page = usePage();
  return (
    <button
      onClick={() => {
        page.close(value);
      }}
    >
      done
    </button>
  );
}

function Guarded({ stay }: { stay: () => boolean }) {
  useBackHandler(stay);
  return <p>guarded</p>;
}

/** Shows 1 once `ready` resolves; its back handler notes what it saw. */
function Late({ ready, seen }: { ready: Promise<void>; seen: number[] }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    void ready.then(() => {
      setN(1);
    });
  }, [ready]);
  // The handler closes over `n` of its own render, so the number it records tells which render's
  // handler was called. Returning true keeps the page open.
  useBackHandler(() => {
    seen.push(n);
    return true;
  });
  return <p>late {n}</p>;
}

/**
 * Page names from the bottom of the stack to the top.
 */
function names(nav: Navigator): string[] {
  return nav.stack.map((p) => p.handle.name);
}

describe('Navigator', () => {
  it('hands a pushed page’s result back to the pusher', async () => {
    const nav = new Navigator(<p>home</p>, { name: 'home' });
    render(<NavigatorView navigator={nav} />);
    // Starts out resolving to undefined, so "picked" can only come from the pushed page's own
    // promise.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.push<string>(<Closer value="picked" />, { name: 'picker' }).result;
    });
    await userEvent.click(screen.getByText('done'));
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['home']);
  });

  it('keeps covered pages mounted with their state, hidden under an opaque page', async () => {
    const nav = new Navigator(<Counter label="below" />, { name: 'below' });
    const { container } = render(<NavigatorView navigator={nav} />);
    await userEvent.click(screen.getByText('below 0'));
    act(() => {
      nav.push(<p>cover</p>, { name: 'cover' });
    });
    const below = container.querySelector('[data-page="below"]');
    expect(below).toHaveStyle({ visibility: 'hidden' });
    act(() => {
      nav.pop();
    });
    // The click before the push raised the count to 1; a page mounted anew would show "below 0".
    expect(screen.getByText('below 1')).toBeVisible();
  });

  it('leaves the page below a transparent page visible but not usable', () => {
    const nav = new Navigator(<p>below</p>, { name: 'below' });
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.push(<p>overlay</p>, { name: 'overlay', transparent: true });
    });
    const below = container.querySelector('[data-page="below"]');
    expect(below).toHaveStyle({ visibility: 'visible' });
    // Visible and usable are decided separately: transparent pages above leave this one visible,
    // but only the top page is free of `inert`.
    expect(below).toHaveAttribute('inert');
  });

  it('closes exactly the page of a handle, never the one beneath it', () => {
    const nav = new Navigator(<p>list</p>, { name: 'list' });
    const overlay = nav.push(<p>busy</p>, { name: 'overlay', transparent: true });
    // The customer dismissed the overlay and opened something else meanwhile.
    overlay.close();
    nav.push(<p>details</p>, { name: 'details' });
    // The second close finds no page with that id and does nothing. A plain `pop` here would have
    // taken the details page instead.
    overlay.close();
    expect(names(nav)).toEqual(['list', 'details']);
    expect(overlay.isOpen).toBe(false);
  });

  it('closes a page buried under others by its handle', () => {
    const nav = new Navigator(<p>a</p>, { name: 'a' });
    const dialog = nav.push(<p>b</p>, { name: 'dialog', transparent: true });
    nav.push(<p>c</p>, { name: 'overlay', transparent: true });
    dialog.close();
    expect(names(nav)).toEqual(['a', 'overlay']);
  });

  it('replacing the whole stack settles every removed page', async () => {
    const nav = new Navigator(<p>a</p>, { name: 'a' });
    const b = nav.push(<p>b</p>, { name: 'b' });
    const c = nav.push(<p>c</p>, { name: 'c' });
    nav.replaceAll(<p>d</p>, { name: 'd' });
    // Removed pages resolve with undefined instead of staying pending, so code awaiting a result
    // always goes on.
    await expect(Promise.all([b.result, c.result])).resolves.toEqual([undefined, undefined]);
    expect(names(nav)).toEqual(['d']);
    // The last page cannot be popped, so the stack never runs empty this way.
    expect(nav.pop()).toBe(false);
  });

  it('replaces only the top page', () => {
    const nav = new Navigator(<p>a</p>, { name: 'a' });
    nav.push(<p>b</p>, { name: 'b' });
    nav.replaceTop(<p>c</p>, { name: 'c' });
    expect(names(nav)).toEqual(['a', 'c']);
  });

  describe('back key', () => {
    it.each([
      { stay: true, outcome: 'handled', left: ['home', 'guarded'] },
      { stay: false, outcome: 'popped', left: ['home'] },
    ])('asks the page first (stays: $stay)', async ({ stay, outcome, left }) => {
      const nav = new Navigator(<p>home</p>, { name: 'home' });
      render(<NavigatorView navigator={nav} />);
      act(() => {
        nav.push(<Guarded stay={() => stay} />, { name: 'guarded' });
      });
      let got = '';
      // The async `act` waits for the page's answer as well as for the redraw after a pop.
      await act(async () => {
        got = await nav.back();
      });
      expect(got).toBe(outcome);
      expect(names(nav)).toEqual(left);
    });

    it('sees what the page has drawn, even before its effects have run', async () => {
      let resolve = () => {};
      const ready = new Promise<void>((r) => (resolve = r));
      const seen: number[] = [];
      const nav = new Navigator(<p>home</p>, { name: 'home' });
      render(<NavigatorView navigator={nav} />);
      act(() => {
        nav.push(<Late ready={ready} seen={seen} />, { name: 'late' });
      });
      // As a real answer does: the update runs on React's own scheduler, and the back comes
      // right after the commit that drew it.
      const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      // Inside `act`, React would run the passive effects before handing back control, closing the
      // very gap this test needs.
      env.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        await new Promise<void>((done) => {
          // The observer's callback runs as a microtask after the DOM change, and `back()` calls
          // the page's handler synchronously. A handler stored only in a passive effect could
          // still be the one from the first render and record 0.
          const watch = new MutationObserver(() => {
            if (!screen.queryByText('late 1')) return;
            watch.disconnect();
            void nav.back().then(() => {
              done();
            });
          });
          watch.observe(document.body, { subtree: true, childList: true, characterData: true });
          resolve();
        });
      } finally {
        // Restored even when the test fails, as the flag is global and later tests rely on `act`.
        env.IS_REACT_ACT_ENVIRONMENT = true;
      }
      expect(seen).toEqual([1]);
    });

    it('on the only page means leaving the app', async () => {
      const nav = new Navigator(<p>home</p>, { name: 'home' });
      // "exit" is only reported: the stack keeps its page.
      await expect(nav.back()).resolves.toBe('exit');
      expect(names(nav)).toEqual(['home']);
    });
  });
});
