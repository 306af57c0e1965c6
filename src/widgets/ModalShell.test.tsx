/*
 * Opens a dialog built on the modal shell over a page with one button, then checks what a user
 * would meet: focus, Tab order, the barrier, the back key and the box's attributes. Tests first
 * mount the page, then push the dialog themselves inside act, so they can set the starting focus
 * beforehand. Results are read from the DOM or from the names left on the navigator's stack.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useId } from 'react';
import type { Navigator, PageHandle } from '../navigation';
import { showPage } from '../test/ui';
import { ModalShell, type ModalShellProps } from './ModalShell';

/**
 * The two omitted props come from Dialog itself; the rest are optional so that a row states just
 * what it tests.
 */
type Rule = Partial<Omit<ModalShellProps, 'children' | 'labelledBy'>>;

/**
 * The spread sits after dismissible and before labelledBy, so a rule can make the dialog
 * dismissible but cannot break the link to its heading.
 */
function Dialog(rule: Rule) {
  const titleId = useId();
  return (
    <ModalShell dismissible={false} {...rule} labelledBy={titleId}>
      <h2 id={titleId}>Really?</h2>
      <button type="button">First</button>
      <button type="button">Last</button>
    </ModalShell>
  );
}

/**
 * Returns push instead of calling it, because the shell notes the focused element during its first
 * render.
 */
function open(rule: Rule = {}) {
  const shown = showPage(
    'Page',
    <button type="button" onClick={() => undefined}>
      Opener
    </button>,
  );
  const user = userEvent.setup();
  const push = (nav: Navigator) =>
    nav.push(<Dialog {...rule} />, { transparent: true, name: 'Dialog' });
  return { ...shown, user, push };
}

/**
 * A function, so that each call queries the current DOM; getByRole throws when the dialog is
 * absent.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Really?' });

describe('ModalShell', () => {
  it('is a labelled modal dialog that takes the focus and gives it back when it closes', async () => {
    const { nav, user, push } = open();
    const opener = screen.getByRole('button', { name: 'Opener' });
    // The click gives the opener the focus, which the shell must find there when it renders to
    // hand it back later.
    await user.click(opener);
    expect(opener).toHaveFocus();

    let handle: PageHandle | undefined;
    act(() => {
      handle = push(nav);
    });
    expect(dialog()).toHaveAttribute('aria-modal', 'true');
    expect(dialog()).toHaveFocus();

    act(() => {
      handle?.close();
    });
    expect(opener).toHaveFocus();
  });

  it('keeps Tab inside the dialog, both ways', async () => {
    const { nav, user, push } = open();
    act(() => {
      push(nav);
    });
    const first = screen.getByRole('button', { name: 'First' });
    const last = screen.getByRole('button', { name: 'Last' });

    // Focus starts on the box, and the barrier is a plain div here, so the stops are First and
    // Last. The third Tab wraps from Last to First, and Shift+Tab wraps back.
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab();
    expect(last).toHaveFocus();
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab({ shift: true });
    expect(last).toHaveFocus();
  });

  it.each<[string, Rule, string[]]>([
    ['dismissible: the barrier closes it', { dismissible: true }, ['Page']],
    ['not dismissible: no barrier button', { dismissible: false }, ['Page', 'Dialog']],
  ])('%s', async (_case, rule, after) => {
    const { nav, names, user, push } = open(rule);
    act(() => {
      push(nav);
    });
    // The query gives null when the barrier is no button; the second row then skips the click and
    // expects an unchanged stack.
    const barrier = screen.queryByRole('button', { name: 'Dismiss' });
    if (barrier) await user.click(barrier);
    expect(names()).toEqual(after);
  });

  // The columns are title, props, stack afterwards and expected onDismiss calls. The onDismiss spy
  // closes nothing, so the dialog stays; an onBack that returns true ends the handling before
  // dismiss is reached.
  it.each<[string, Rule, string[], number]>([
    ['by default dismisses', {}, ['Page'], 0],
    ['with onDismiss runs it instead', { onDismiss: vi.fn() }, ['Page', 'Dialog'], 1],
    ['with onBack asks it first', { onBack: vi.fn(() => true) }, ['Page', 'Dialog'], 0],
  ])('the back key %s', async (_case, rule, after, dismissals) => {
    const { nav, names, push } = open(rule);
    act(() => {
      push(nav);
    });
    await act(() => nav.back());
    expect(names()).toEqual(after);
    if (rule.onDismiss) expect(rule.onDismiss).toHaveBeenCalledTimes(dismissals);
    if (rule.onBack) expect(rule.onBack).toHaveBeenCalledOnce();
  });

  it('takes its width, direction, role and opening animation', () => {
    const { nav, push } = open({
      width: 'min(340px, 90%)',
      dir: 'rtl',
      role: 'alertdialog',
      enterClassName: 'qm-modal__box--elastic-in',
    });
    act(() => {
      push(nav);
    });
    const box = screen.getByRole('alertdialog', { name: 'Really?' });
    expect(box).toHaveAttribute('dir', 'rtl');
    expect(box).toHaveClass('qm-modal__box--elastic-in');
    expect(box.style.width).toBe('min(340px, 90%)');
  });
});
