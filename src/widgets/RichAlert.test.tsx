/*
 * Opens the rich alert over a plain page and checks, by the names on the navigator's stack, which
 * actions close it. A tap beside it must leave it open, its own button closes it, and the back key
 * obeys the optional `onBack` rule.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../navigation';
import { showNavigator } from '../test/ui';
import { RichAlert } from './RichAlert';

function alert(onBack?: () => boolean) {
  const nav = new Navigator(<p>below</p>, { name: 'Below' });
  const shown = showNavigator(nav);
  act(() => {
    RichAlert(nav, {
      kind: 'success',
      title: 'Done!',
      subtitle: '',
      onBack,
      // The alert hands its buttons a handle, and closing is left to the button's own click
      // handler.
      buttons: (dialog) => (
        <button type="button" onClick={() => dialog.close()}>
          Ok
        </button>
      ),
    });
  });
  return shown;
}

describe('the rich alert', () => {
  it('stays on a tap beside it and closes by its button', async () => {
    const { names } = alert();
    const dialog = screen.getByRole('alertdialog', { name: 'Done!' });
    expect(dialog.querySelector('[data-alert-kind="success"]')).not.toBeNull();
    // No subtitle line for an empty text.
    expect(dialog.querySelector('.qm-rich-alert__subtitle')).toBeNull();
    const barrier = document.querySelector('.qm-modal__barrier');
    if (barrier) await userEvent.click(barrier);
    expect(names()).toEqual(['Below', 'RichAlert']);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(names()).toEqual(['Below']);
  });

  // Returning true from `onBack` marks the key as dealt with, so the alert stays; without a rule,
  // back removes the top page.
  it.each([
    { given: 'no back rule', onBack: undefined, stack: ['Below'] },
    { given: 'a back rule that keeps it', onBack: () => true, stack: ['Below', 'RichAlert'] },
  ])('with $given, the back key leaves $stack', async ({ onBack, stack }) => {
    const { nav, names } = alert(onBack);
    // `back` is asynchronous, so it is awaited inside `act` before the stack is read.
    await act(async () => {
      await nav.back();
    });
    expect(names()).toEqual(stack);
  });
});
