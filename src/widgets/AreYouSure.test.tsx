/*
 * Runs the yes/no dialog on a real navigator and checks who closes it and when its promise
 * settles. The helper opens the question over a home page, so a stack depth of 2 means the dialog
 * is up and 1 means it is gone. "Yes" hands the page handle to the action and leaves the dialog
 * open, while the other ways out close it without the action. A toast host is rendered beside the
 * navigator.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fillLanguages, lang } from '../constants/Languages';
import { Navigator, NavigatorView, type PageHandle } from '../navigation';
import { AreYouSure, type ConfirmAction } from './AreYouSure';
import { ToastHost } from './Toasts';

// The labels differ from their keys, so a button is found only if its text went through the
// language table.
beforeAll(() => {
  fillLanguages({ en: { Yes: 'Ja', No: 'Nein' } });
});

afterAll(() => {
  lang.set('en', {});
});

function ask(action: ConfirmAction = () => undefined) {
  const nav = new Navigator(<div>Home</div>);
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  let settled = false;
  // The promise is created inside the act callback; the array carries it out to the code below.
  const asking: Promise<void>[] = [];
  act(() => {
    asking.push(AreYouSure(nav, 'Delete this address?', action));
  });
  const [done] = asking;
  if (!done) throw new Error('AreYouSure returned nothing');
  // A promise cannot be asked for its state, so a flag records whether this one has settled.
  void done.then(() => {
    settled = true;
  });
  return { nav, done, isSettled: () => settled, user: userEvent.setup() };
}

const dialog = () => screen.queryByRole('dialog', { name: 'Delete this address?' });

describe('AreYouSure', () => {
  it('"Yes" runs the action with the dialog and leaves closing to it', async () => {
    const action = vi.fn<ConfirmAction>();
    const { nav, user, isSettled } = ask(action);

    await user.click(screen.getByRole('button', { name: 'Ja' }));

    expect(action).toHaveBeenCalledOnce();
    const handle = action.mock.calls[0]?.[0];
    expect(handle?.name).toBe('AreYouSure');
    expect(handle?.isOpen).toBe(true);
    expect(dialog()).toBeInTheDocument();
    expect(nav.depth).toBe(2);
    // The stub never closes the handle, so the question is still open and its promise pending.
    expect(isSettled()).toBe(false);
  });

  it.each([
    ['"No"', 'Nein'],
    ['a tap outside', 'Dismiss'],
  ])('%s closes it without running the action', async (_, button) => {
    const action = vi.fn<ConfirmAction>();
    const { nav, user, done } = ask(action);

    await user.click(screen.getByRole('button', { name: button }));

    await expect(done).resolves.toBeUndefined();
    expect(dialog()).not.toBeInTheDocument();
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(nav.depth).toBe(1);
    expect(action).not.toHaveBeenCalled();
  });

  it('the back key closes it', async () => {
    const { nav, done } = ask();

    await act(() => nav.back());

    await expect(done).resolves.toBeUndefined();
    expect(dialog()).not.toBeInTheDocument();
    expect(nav.depth).toBe(1);
  });

  it("the action's handle closes the dialog, not the page above it", async () => {
    let captured: PageHandle | undefined;
    // The action pushes a page above the dialog and closes nothing yet, giving a stack of three:
    // Home, dialog, Busy.
    const { nav, user, done } = ask((handle) => {
      captured = handle;
      nav.push(<div>Busy</div>, { transparent: true });
    });

    await user.click(screen.getByRole('button', { name: 'Ja' }));
    act(() => {
      captured?.close();
    });

    await expect(done).resolves.toBeUndefined();
    expect(dialog()).not.toBeInTheDocument();
    expect(screen.getByText('Busy')).toBeInTheDocument();
    expect(screen.getByText('Home')).toBeInTheDocument();
    // Closing through the handle takes the dialog out from under Busy, so the depth goes from 3 to
    // 2; popping the top page instead would give the same depth but leave the dialog.
    expect(nav.depth).toBe(2);
  });

  it('ignores "Yes" again while the action is still running', async () => {
    let finish: () => void = () => undefined;
    const action = vi.fn<ConfirmAction>(
      () =>
        new Promise<void>((resolve) => {
          // Hands the resolver out, so the test decides when the running action ends.
          finish = resolve;
        }),
    );
    const { user } = ask(action);
    const yes = screen.getByRole('button', { name: 'Ja' });

    await user.click(yes);
    await user.click(yes);
    expect(action).toHaveBeenCalledOnce();

    // The dialog accepts "Yes" again only after the promise chain behind the action has run its
    // last step, so the microtasks get a turn before the next click.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    await user.click(yes);
    // The guard lasts for one run, not for the life of the dialog: after the first action has
    // ended, a further tap starts a second.
    expect(action).toHaveBeenCalledTimes(2);
  });
});
