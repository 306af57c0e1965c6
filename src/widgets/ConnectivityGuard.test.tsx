/*
 * Checks when the guard starts and stops watching reachability and when it calls back, using a
 * recording fake for the platform's watch. Fake timers control the idle wait, so advancing them by
 * 2000 ms lets an idle start happen. The fake is installed before rendering because the guard asks
 * for its watch in an effect at mount.
 */
import { act, render } from '@testing-library/react';
import { setConnectivity, type Connectivity } from '../platform/connectivity';
import { alwaysOnline } from '../platform/fakes';
import { ConnectivityGuard } from './ConnectivityGuard';

/** A reachability watch that records its starts and stops and reports whatever the test says. */
function recordingConnectivity() {
  const events: string[] = [];
  // Holds the guard's callback from the start of a watch to its stop; outside that span a report
  // does nothing.
  let report: ((online: boolean) => void) | undefined;
  const fake: Connectivity = {
    watch(onChange) {
      events.push('watch');
      report = onChange;
      return () => {
        events.push('stop');
        report = undefined;
      };
    },
  };
  // The wrapper looks `report` up at each call. Returning the variable itself would hand out
  // undefined, as no watch has started yet.
  return { fake, events, report: (online: boolean) => report?.(online) };
}

describe('ConnectivityGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    setConnectivity(alwaysOnline);
  });

  it.each([
    { probe: true, atMount: ['watch'] },
    { probe: 'idle' as const, atMount: [] },
    { probe: false, atMount: [] },
  ])(
    'probe $probe: watches $atMount at mount, and from idle on unless off',
    ({ probe, atMount }) => {
      const net = recordingConnectivity();
      setConnectivity(net.fake);
      const { unmount } = render(<ConnectivityGuard probe={probe}>screen</ConnectivityGuard>);
      expect(net.events).toEqual(atMount);
      act(() => {
        vi.advanceTimersByTime(2000);
      });
      expect(net.events).toEqual(probe === false ? [] : ['watch']);
      unmount();
      // Unmounting stops a watch exactly once, whether it began at mount or from idle; with the
      // probe off there is nothing to stop.
      expect(net.events).toEqual(probe === false ? [] : ['watch', 'stop']);
    },
  );

  // Unmounting cancels the pending idle start, so advancing the clock afterwards records neither a
  // watch nor a stop.
  it('a screen that closes before the browser was idle never probes', () => {
    const net = recordingConnectivity();
    setConnectivity(net.fake);
    const { unmount } = render(<ConnectivityGuard probe="idle">screen</ConnectivityGuard>);
    unmount();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(net.events).toEqual([]);
  });

  it('calls back on reachability regained after a loss, also when watching from idle on', () => {
    const net = recordingConnectivity();
    setConnectivity(net.fake);
    const onReconnect = vi.fn();
    render(
      <ConnectivityGuard probe="idle" onReconnect={onReconnect}>
        screen
      </ConnectivityGuard>,
    );
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The first report of true follows no loss and does not count. The false marks a loss and the
    // next true ends it, so three reports give one call.
    act(() => {
      net.report(true);
      net.report(false);
      net.report(true);
    });
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });
});
