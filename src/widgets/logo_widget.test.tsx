/*
 * Checks the wave path on its own, then the header that uses it. The path is parsed back into
 * commands so its numbers can be compared with a tolerance. The header tests replace the global
 * ResizeObserver before rendering, then feed sizes through the replacement and read the resulting
 * inline style. Because the path's numbers are pinned in the first part, the header tests can use
 * `BottomWaveClipper` itself for the expected value.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomWaveClipper, LogoWidget } from './logo_widget';

/** The path's commands with their numbers. */
function commands(path: string): [string, ...number[]][] {
  // `Z` has no arguments, and splitting its empty text still gives one empty string. Without the
  // filter, `Number` would turn that into a 0 and `Z` would come out as `['Z', 0]`.
  return [...path.matchAll(/([MLQZ])([^MLQZ]*)/g)].map(([, op, args]) => [
    op ?? '',
    ...(args ?? '').trim().split(/\s+/).filter(Boolean).map(Number),
  ]);
}

describe('BottomWaveClipper', () => {
  // For 360 × 300 the first curve ends at 360 / 2.25 = 160 and 300 - 30 = 270; the second control
  // point is at 360 - 360 / 3.25 ≈ 249.23 and 300 - 65 = 235.
  it.each([
    // w, h, first curve (control, end), second curve (control, end)
    [360, 300, [90, 300, 160, 270], [249.23, 235, 360, 260]],
    [720, 100, [180, 100, 320, 70], [498.46, 35, 720, 60]],
  ])('at %i × %i cuts the lower edge with the two curves', (w, h, first, second) => {
    const [start, down, q1, q2, toEdge, up, close, ...rest] = commands(BottomWaveClipper(w, h));
    expect(start).toEqual(['M', 0, 0]);
    expect(down).toEqual(['L', 0, h - 20]);
    expect(q1?.[0]).toBe('Q');
    // A number beyond the expected four is compared with NaN, which nothing is close to, so it
    // fails.
    q1?.slice(1).forEach((value, i) => expect(value).toBeCloseTo(first[i] ?? NaN, 2));
    expect(q2?.[0]).toBe('Q');
    q2?.slice(1).forEach((value, i) => expect(value).toBeCloseTo(second[i] ?? NaN, 2));
    expect(toEdge).toEqual(['L', w, h - 40]);
    expect(up).toEqual(['L', w, 0]);
    expect(close).toEqual(['Z']);
    expect(rest).toEqual([]);
  });
});

/** A ResizeObserver the test drives by hand (jsdom has none and does no layout). */
class ManualResizeObserver {
  static all: ManualResizeObserver[] = [];
  readonly targets = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.all.push(this);
  }

  /**
   * Only records the target; no callback runs until a test calls `resize`.
   */
  observe(target: Element) {
    this.targets.add(target);
  }

  unobserve(target: Element) {
    this.targets.delete(target);
  }

  disconnect() {
    this.targets.clear();
  }

  static resize(target: Element, width: number, height: number) {
    for (const observer of ManualResizeObserver.all) {
      if (!observer.targets.has(target)) continue;
      // The entry holds just the fields filled here, and the cast hides the rest; the hook reads
      // only the width and height of `contentRect`.
      const entry = { target, contentRect: { width, height } } as unknown as ResizeObserverEntry;
      observer.callback([entry], observer);
    }
  }
}

describe('LogoWidget', () => {
  let innerHeight: number;

  beforeEach(() => {
    innerHeight = window.innerHeight;
    // Drops the observers of earlier tests, so `resize` reaches only those created in the current
    // one.
    ManualResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  });

  afterEach(() => {
    // `innerHeight` is assigned directly rather than stubbed, so `unstubAllGlobals` would not
    // bring it back.
    window.innerHeight = innerHeight;
    vi.unstubAllGlobals();
  });

  function renderHeader() {
    const { container } = render(<LogoWidget />);
    const header = container.firstElementChild;
    if (!(header instanceof HTMLElement)) throw new Error('no header');
    return header;
  }

  it('is a third of the screen high and follows the screen', () => {
    window.innerHeight = 900;
    const header = renderHeader();
    expect(header).toHaveStyle({ height: '300px', width: '100%' });

    act(() => {
      // The height must change before the event, since the listener makes React read `innerHeight`
      // again: 600 / 3 gives 200.
      window.innerHeight = 600;
      window.dispatchEvent(new Event('resize'));
    });
    expect(header).toHaveStyle({ height: '200px' });
  });

  it('shows the logo in a centred 100 × 100 box', () => {
    const header = renderHeader();
    const logo = header.querySelector('img');
    expect(logo).toHaveAttribute('src', 'assets/images/lo.png');
    expect(logo?.parentElement).toHaveStyle({ width: '100px', height: '100px' });
    expect(header).toHaveStyle({ alignItems: 'center', justifyContent: 'center' });
  });

  it('is clipped by the wave for its measured size, and again when the size changes', () => {
    window.innerHeight = 900;
    const header = renderHeader();

    // The first measurement in jsdom is 0 × 0, which yields no clip path, so this call supplies
    // the first usable size.
    act(() => {
      ManualResizeObserver.resize(header, 360, 300);
    });
    expect(header.style.clipPath).toBe(`path("${BottomWaveClipper(360, 300)}")`);

    act(() => {
      ManualResizeObserver.resize(header, 412, 300);
    });
    expect(header.style.clipPath).toBe(`path("${BottomWaveClipper(412, 300)}")`);
  });
});
