import { act, render } from '@testing-library/react';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { CartBadge, PULSE_MS } from './CartBadge';

interface FakeAnimation {
  element: Element;
  peak: string;
  playState: AnimationPlayState;
  currentTime: number;
  onfinish: (() => void) | null;
}

/** Records every pulse the badge starts; jsdom has no Web Animations. */
function recordAnimations() {
  const started: FakeAnimation[] = [];
  // Called as a method of the animated element, so `this` tells icon and bubble apart later. The
  // returned object is the very one recorded, so changes the badge makes to it can be read back.
  function animate(this: Element, keyframes: Keyframe[]): FakeAnimation {
    const animation: FakeAnimation = {
      element: this,
      peak: String(keyframes[1]?.transform),
      playState: 'running',
      currentTime: 0,
      onfinish: null,
    };
    started.push(animation);
    return animation;
  }
  // Configurable, because the cleanup after each test deletes the property again.
  Object.defineProperty(Element.prototype, 'animate', {
    value: animate,
    configurable: true,
    writable: true,
  });
  const finishAll = () => {
    for (const animation of started) {
      // The state changes before the callback runs, as a real animation would already report
      // itself finished by then. Nothing here advances by itself, so without this call a pulse
      // counts as running forever.
      animation.playState = 'finished';
      animation.onfinish?.();
    }
  };
  /** Pulses of the cart icon, each with its peak. */
  const iconPulses = () => started.filter((a) => a.element.tagName === 'IMG').map((a) => a.peak);
  return { started, finishAll, iconPulses };
}

function showBadge(props: Parameters<typeof CartBadge>[0] = {}) {
  const view = render(<CartBadge {...props} />);
  const bubble = () => view.container.querySelector<HTMLElement>('[data-count-bubble]');
  const icon = () => view.container.querySelector<HTMLImageElement>('img');
  return { ...view, bubble, icon };
}

/** The pulse starts once the frame showing the new count has gone out. */
const framesPass = () =>
  act(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          // The inner callback runs one frame after the outer one, so work scheduled for the next
          // frame is done by the time the promise resolves.
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );

const publish = (count: number) =>
  act(async () => {
    SingleTonCartClass().publishCount(count);
    await Promise.resolve();
  });

describe('CartBadge', () => {
  let animations: ReturnType<typeof recordAnimations>;

  beforeEach(() => {
    // The cart object is shared between tests; without the reset, a count from one would be the
    // starting count of the next.
    resetSessionForTests();
    animations = recordAnimations();
  });

  afterEach(() => {
    Reflect.deleteProperty(Element.prototype, 'animate');
  });

  it.each([
    { count: 0, label: null, pulses: 0 },
    { count: 2, label: '2', pulses: 1 },
  ])(
    'opening on $count lines shows $label and pulses $pulses time(s)',
    async ({ count, label, pulses }) => {
      // Set before rendering, so the badge opens on this count rather than seeing it arrive as a
      // change.
      SingleTonCartClass().count = count;
      const { bubble, icon } = showBadge();
      await framesPass();
      expect(icon()).toHaveAttribute('src', 'img/cart.svg');
      expect(icon()).toHaveAttribute('width', '24');
      // An empty cart has no bubble at all, which gives null here, not an empty text or "0".
      expect(bubble()?.textContent ?? null).toBe(label);
      // The icon grows from 24 to 36, the count's text from 8 to 14.
      expect(animations.iconPulses()).toEqual(Array<string>(pulses).fill('scale(1.5)'));
      expect(animations.started.filter((a) => a.element === bubble()).map((a) => a.peak)).toEqual(
        Array<string>(pulses).fill('scale(1.75)'),
      );
    },
  );

  it('pulses on every rise of the broadcast count and never on a fall', async () => {
    SingleTonCartClass().count = 2;
    const { bubble } = showBadge();
    await framesPass();
    animations.finishAll();

    // The pulse totals are cumulative and include the one from opening on 2. The rise to 3 makes
    // it 2, the falls to 2 and 0 leave it there, the rise from 0 to 1 makes it 3, and publishing 1
    // again adds nothing.
    for (const [count, label, pulses] of [
      [3, '3', 2],
      [2, '2', 2],
      [0, null, 2],
      [1, '1', 3],
      [1, '1', 3],
    ] as const) {
      const before = animations.iconPulses().length;
      await publish(count);
      // The new count is on screen before its pulse starts.
      expect(bubble()?.textContent ?? null).toBe(label);
      expect(animations.iconPulses()).toHaveLength(before);
      await framesPass();
      expect(animations.iconPulses()).toHaveLength(pulses);
      // Ends the pulse of this round, so the next rise meets no running animation and has to start
      // a new one.
      animations.finishAll();
    }
  });

  // A pulse grows for PULSE_MS and then shrinks back. At PULSE_MS + 20 the icon is 20 ms into
  // shrinking and has the size it had at PULSE_MS - 20, so moving there makes it grow again
  // without a jump. At 20 it is growing already and its time stays 20.
  it.each([
    { during: 'the way back', at: PULSE_MS + 20, then: PULSE_MS - 20 },
    { during: 'the way up', at: 20, then: 20 },
  ])('turns a rise during $during into a grow from where it stands', async ({ at, then }) => {
    SingleTonCartClass().count = 1;
    showBadge();
    await framesPass();
    const [iconPulse] = animations.started;
    if (!iconPulse) throw new Error('no pulse');
    iconPulse.currentTime = at;

    await publish(2);
    await framesPass();
    // Still one record: the running pulse was moved in time and no second one was laid over it.
    expect(animations.iconPulses()).toHaveLength(1);
    expect(iconPulse.currentTime).toBe(then);
  });

  it('takes the icon sizes and the place of the count from its host', async () => {
    SingleTonCartClass().count = 4;
    const { bubble, icon } = showBadge({
      iconSize: 27,
      peakIconSize: 36,
      bubbleAt: { top: 7, left: 20 },
    });
    await framesPass();
    expect(icon()).toHaveAttribute('width', '27');
    expect(bubble()).toHaveStyle({ position: 'absolute', top: '7px', left: '20px' });
    // The peak is the ratio of the two sizes, 36 / 27 or about 1.33. It is computed here so that
    // both strings carry the same digits.
    expect(animations.iconPulses()).toEqual([`scale(${36 / 27})`]);
  });

  it('stops listening when it is gone, a pending pulse included', async () => {
    SingleTonCartClass().count = 2;
    const { unmount } = showBadge();
    // No frame has been awaited yet, so the opening pulse for the count of 2 is still pending.
    // Neither it nor the later rise to 5 may start an animation.
    unmount();
    await publish(5);
    await framesPass();
    expect(animations.started).toHaveLength(0);
  });
});
