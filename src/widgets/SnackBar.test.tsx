/*
 * Draws the snack bar through a small host whose button calls show with the options under test,
 * then finds the bar by its status role. The clock is faked, so the bar's lifetime is stepped by
 * hand, inside act so that the hook's state change is drawn before the next check.
 */
import { act, screen } from '@testing-library/react';
import { showPage } from '../test/ui';
import { useSnackBar, type SnackBarOptions } from './SnackBar';

function SnackHost({ options }: { options: SnackBarOptions }) {
  const snack = useSnackBar();
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          snack.show(options);
        }}
      >
        show
      </button>
      {snack.view}
    </div>
  );
}

describe('the snack bar', () => {
  beforeEach(() => {
    // Just the two timeout functions are faked; other clocks stay real for the page around the
    // host.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows its text for its time', () => {
    showPage('Form', <SnackHost options={{ text: 'Fill it in', durationMs: 3000 }} />);
    act(() => {
      screen.getByRole('button', { name: 'show' }).click();
    });
    expect(screen.getByRole('status')).toHaveTextContent('Fill it in');
    // The one button is the host's own: without an action the bar draws none.
    expect(screen.queryAllByRole('button')).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('its action runs once and closes it', () => {
    const onPress = vi.fn();
    showPage(
      'Form',
      <SnackHost options={{ text: 'Paid?', action: { label: 'Retry', onPress } }} />,
    );
    act(() => {
      screen.getByRole('button', { name: 'show' }).click();
    });
    act(() => {
      screen.getByRole('button', { name: 'Retry' }).click();
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
