/*
 * Checks that queued fills run one at a time, with the turn passing on when the running job is
 * released. Releasing a job that still waits withdraws it. Frames are stubbed, so fills paced by
 * scrolling advance only through nextFrame. The queue outlives each test, which therefore releases
 * all it queued.
 */
import { noteRowsScrolled, queueFill } from './fillQueue';

/** Frames run only when the test says so. */
let frames: FrameRequestCallback[] = [];

function nextFrame(): void {
  const due = frames;
  // Emptied before the callbacks run, so a frame requested by one of them waits for the next call.
  frames = [];
  for (const callback of due) callback(performance.now());
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Three rows queued in order; each records its fill and hands back its release. */
function threeRows() {
  const filled: string[] = [];
  const release = ['a', 'b', 'c'].map((name) =>
    queueFill({
      fill: () => {
        filled.push(name);
      },
    }),
  );
  return { filled, release: (i: number) => release[i]?.() };
}

describe('the row fill queue', () => {
  it('fills one row at a time, the next once the one before has been released', () => {
    const { filled, release } = threeRows();
    expect(filled).toEqual(['a']);
    release(0);
    expect(filled).toEqual(['a', 'b']);
    release(1);
    release(2);
    expect(filled).toEqual(['a', 'b', 'c']);
  });

  it('fills a job queued first ahead of those already waiting', () => {
    const { filled, release } = threeRows();
    const releaseUrgent = queueFill(
      {
        fill: () => {
          filled.push('a again');
        },
      },
      { first: true },
    );
    // The urgent job overtakes b and c but does not interrupt a, which holds the turn until here.
    release(0);
    expect(filled).toEqual(['a', 'a again']);
    releaseUrgent();
    expect(filled).toEqual(['a', 'a again', 'b']);
    release(1);
    release(2);
  });

  it('never fills a row that went before its turn', () => {
    const { filled, release } = threeRows();
    // b withdraws while a still holds the turn, so releasing a passes it straight to c.
    release(1);
    release(0);
    expect(filled).toEqual(['a', 'c']);
    release(2);
  });

  it('while the list scrolls, fills one row per frame', () => {
    noteRowsScrolled();
    const { filled, release } = threeRows();
    expect(filled).toEqual([]);
    nextFrame();
    expect(filled).toEqual(['a']);
    release(0);
    // While scrolling, a release alone does not start b; it also needs a frame.
    expect(filled).toEqual(['a']);
    nextFrame();
    expect(filled).toEqual(['a', 'b']);
    // A row that goes while it waits for its frame is not filled then.
    release(1);
    release(2);
    nextFrame();
    expect(filled).toEqual(['a', 'b']);
  });
});
