/*
 * Runs the heart overlay in a real navigator over a page with one button. While it is up, neither
 * a tap nor the back key may close it or reach that button; closing the handle must leave the
 * first page alone on the stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorView, type PageHandle } from '../navigation';
import { HeartLoader } from './HeartLoader';

describe('HeartLoader', () => {
  it('lies over the page, out of reach of taps and the back key, until its handle closes it', async () => {
    const onTap = vi.fn();
    const nav = new Navigator(
      <button type="button" onClick={onTap}>
        Heart
      </button>,
    );
    render(<NavigatorView navigator={nav} />);
    let busy: PageHandle | undefined;
    act(() => {
      busy = HeartLoader(nav);
    });

    const layer = screen.getByRole('progressbar').closest<HTMLElement>('.qm-page');
    expect(screen.getByText('Heart').closest('.qm-page')).toHaveAttribute('inert');
    if (layer) await userEvent.setup().click(layer);
    await act(async () => {
      // The overlay's back handler returns true, so the key counts as handled and no page is
      // popped.
      expect(await nav.back()).toBe('handled');
    });
    expect(onTap).not.toHaveBeenCalled();
    expect(busy?.isOpen).toBe(true);

    act(() => {
      busy?.close();
    });
    expect(nav.depth).toBe(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
