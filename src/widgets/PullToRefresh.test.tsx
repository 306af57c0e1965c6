/*
 * Drives the pull-to-refresh wrapper around a list of 50 items with synthetic touch and mouse
 * gestures, and checks when the refresh callback runs and when the spinner shows. `show` renders
 * the pair and hands back the scrolling element and the row p1, where the gestures start; their
 * events bubble from that row up to the wrapper's listeners. A `deferred` promise holds a refresh
 * open so that the busy state can be seen, while `settled` gives a finished one time to reach the
 * DOM.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './PullToRefresh';
import { WindowedList } from './WindowedList';

interface Item {
  id: string;
}

const items: Item[] = Array.from({ length: 50 }, (_, i) => ({ id: `p${i}` }));

interface Gesture {
  /** Finger travel; the indicator comes down half as far and refreshes past 64 px. */
  dy: number;
  dx?: number;
}

/**
 * More than one step is needed, because the move that passes the 6 px slop becomes the zero point
 * of the pull. With `dy` 200 the first step is 20 px, so the indicator ends at (200 - 20) * 0.5 =
 * 90 px, past the trigger of 64. A single jump would end at 0.
 */
const STEPS = 10;

function touchPull(target: Element, { dy, dx = 0 }: Gesture) {
  const at = (step: number) => [
    { clientX: 100 + (dx * step) / STEPS, clientY: 100 + (dy * step) / STEPS },
  ];
  fireEvent.touchStart(target, { touches: at(0) });
  for (let step = 1; step <= STEPS; step += 1) fireEvent.touchMove(target, { touches: at(step) });
  fireEvent.touchEnd(target, { touches: [] });
}

function mousePull(target: Element, { dy, dx = 0 }: Gesture) {
  const at = (step: number) => ({
    pointerType: 'mouse',
    button: 0,
    clientX: 100 + (dx * step) / STEPS,
    clientY: 100 + (dy * step) / STEPS,
  });
  fireEvent.pointerDown(target, at(0));
  for (let step = 1; step <= STEPS; step += 1) fireEvent.pointerMove(target, at(step));
  fireEvent.pointerUp(target, at(STEPS));
  // `fireEvent` sends just the event it names, so the click that a browser adds after the release
  // is sent by hand.
  fireEvent.click(target, at(STEPS));
}

const PULL: Gesture = { dy: 200 };

function deferred() {
  let settle: { resolve: () => void; reject: (reason: unknown) => void } | undefined;
  // The executor runs inside the constructor, so `settle` is set before the check below reads it.
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  if (!settle) throw new Error('unreachable');
  return { promise, ...settle };
}

function show(onRefresh: () => Promise<void>, onTap: (id: string) => void = () => undefined) {
  const scrollRef = createRef<HTMLDivElement>();
  render(
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef}>
      <WindowedList
        ref={scrollRef}
        items={items}
        getKey={(item) => item.id}
        rowHeight={80}
        renderRow={(item) => (
          <button type="button" onClick={() => onTap(item.id)}>
            {item.id}
          </button>
        )}
        initialRect={{ width: 390, height: 600 }}
      />
    </PullToRefresh>,
  );
  if (!scrollRef.current) throw new Error('no scroll element');
  return { scroller: scrollRef.current, row: screen.getByRole('button', { name: 'p1' }) };
}

/**
 * The disc stays in the DOM and is `aria-hidden` while idle; role queries skip hidden elements, so
 * null here means "not busy".
 */
const spinner = () => screen.queryByRole('progressbar');

/** Runs a gesture and lets the refresh it started settle. */
async function settled(gesture: () => void) {
  await act(async () => {
    gesture();
    // A timer turn comes after the pending promise callbacks, so the wrapper's `done` has run
    // before `act` flushes the render.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('PullToRefresh', () => {
  it.each([
    ['touch', touchPull],
    ['mouse', mousePull],
  ])('a %s pull from the top refreshes once and spins until the refresh ends', async (_, pull) => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const { row } = show(onRefresh);
    expect(spinner()).toBeNull();

    pull(row, PULL);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeInTheDocument();

    // Pulls while it runs are ignored, not queued.
    pull(row, PULL);
    pull(row, PULL);
    await settled(run.resolve);
    expect(spinner()).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await settled(() => pull(row, PULL));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no answer'))],
    [
      'throws before its promise',
      () => {
        throw new Error('no answer');
      },
    ],
  ])('a refresh that %s leaves no spinner and the next pull works', async (_, fail) => {
    const onRefresh = vi.fn(fail);
    const { row } = show(onRefresh);

    await settled(() => touchPull(row, PULL));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeNull();

    await settled(() => touchPull(row, PULL));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The short pull ends at (120 - 12) * 0.5 = 54 px, under 64. The upward drag and the swipe are
  // dropped at their first step, where `dy` (-20, and 20 against a `dx` of 40) is not greater than
  // the sideways travel. The scrolled list refuses the gesture at its start.
  it.each([
    { gesture: 'a short pull', move: { dy: 120 }, scrolled: 0 },
    { gesture: 'a drag upwards', move: { dy: -200 }, scrolled: 0 },
    { gesture: 'a sideways swipe', move: { dy: 200, dx: 400 }, scrolled: 0 },
    { gesture: 'a pull in a scrolled list', move: PULL, scrolled: 240 },
  ])('$gesture does not refresh', ({ move, scrolled }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { scroller, row } = show(onRefresh);
    scroller.scrollTop = scrolled;
    fireEvent.scroll(scroller);

    touchPull(row, move);
    mousePull(row, move);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('the click that ends a mouse pull does not reach the row under it', async () => {
    const onTap = vi.fn();
    const { row } = show(() => Promise.resolve(), onTap);

    // The wrapper catches this click in the capture phase, before the row's button can see it.
    await settled(() => mousePull(row, PULL));
    expect(onTap).not.toHaveBeenCalled();

    // A plain click goes through.
    mousePull(row, { dy: 0 });
    expect(onTap).toHaveBeenCalledWith('p1');
  });
});
