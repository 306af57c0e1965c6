/*
 * Checks the page bar through the DOM and the navigator, with no styles or snapshots involved. A
 * helper shows a base page and pushes a framed page with the bar under test on top, so closing can
 * be read from the list of page names. The cases cover where the bar stands relative to the
 * scrolling body, what the back icon does, when its arrow is mirrored and which control wins at
 * the start. Buttons are found by accessible name, which for the back icon comes from the language
 * table filled before each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { showPage } from '../test/ui';
import { AppBar, AppBarButton, type AppBarProps } from './AppBar';
import { PageFrame } from './PageFrame';

// The back icon takes its label from this table, so the lookups by the name "Back" depend on it;
// clearing first drops what an earlier test left.
beforeEach(() => {
  lang.clear();
  fillLanguages({ en: { Back: 'Back' } });
});

function open(bar: AppBarProps) {
  const shown = showPage('Below', <p>below</p>);
  act(() => {
    // The push updates a tree that is already mounted, so it runs inside act to have the page
    // rendered before the first query.
    shown.nav.push(
      <PageFrame bar={<AppBar {...bar} />}>
        <p>Body</p>
      </PageFrame>,
      { name: 'Page' },
    );
  });
  return { ...shown, user: userEvent.setup() };
}

describe('AppBar in its page frame', () => {
  it('stands outside the scrolling body, which holds the content', () => {
    open({ title: 'Title' });
    const body = screen.getByRole('main');
    expect(body).toHaveClass('qm-frame__body');
    expect(body).toHaveTextContent('Body');
    expect(body).not.toContainElement(screen.getByRole('banner'));
    expect(screen.getByRole('banner').parentElement).toBe(body.parentElement);
  });

  it('its back icon closes the page, or does what it is given', async () => {
    const { names, user } = open({ title: 'Title', back: true });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['Below']);

    const leave = vi.fn();
    const second = open({ title: 'Other', back: leave });
    // The second open() adds to the document the first one used, so the last match in document
    // order is taken.
    await second.user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    expect(leave).toHaveBeenCalledOnce();
    // A given function replaces closing: the page is still on the stack because the stub closes
    // nothing.
    expect(second.names()).toEqual(['Below', 'Page']);
  });

  it.each([
    ['ltr', null],
    ['rtl', 'scaleX(-1)'],
  ] as const)('the back arrow in a %s bar is mirrored: %s', (dir, transform) => {
    open({ title: 'Title', back: true, dir });
    const arrow = screen.getByRole('button', { name: 'Back' }).querySelector('svg');
    // An arrow without a transform reads as an empty string, which is turned into null to match
    // the table.
    expect(arrow?.style.transform || null).toBe(transform);
  });

  it('a start control replaces the back icon; actions stand at the end', () => {
    open({
      title: 'Title',
      back: true,
      leading: <AppBarButton label="Open menu" icon="menu" onClick={vi.fn()} />,
      actions: <AppBarButton label="Search" icon="help" onClick={vi.fn()} />,
    });
    // The bar falls back to the back icon only when no start control is given, so `back: true` has
    // no effect here.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    const bar = screen.getByRole('banner');
    const buttons = [...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['Open menu', 'Search']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Title');
  });
});
