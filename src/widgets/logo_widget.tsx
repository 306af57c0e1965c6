import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

/**
 * The wavy lower edge of the logo header: one closed path for a box w wide and h high (origin
 * top left, y downwards), as SVG path data.
 */
export function BottomWaveClipper(w: number, h: number): string {
  return [
    'M 0 0',
    `L 0 ${h - 20}`,
    `Q ${w / 4} ${h} ${w / 2.25} ${h - 30}`,
    `Q ${w - w / 3.25} ${h - 65} ${w} ${h - 40}`,
    `L ${w} ${h - 40}`,
    `L ${w} 0`,
    'Z',
  ].join(' ');
}

interface Size {
  w: number;
  h: number;
}

/**
 * The CSS clip-path that cuts the element's lower edge with `BottomWaveClipper`; it follows the
 * element's size and is rebuilt only when that size changes.
 */
export function useWaveClipPath(ref: RefObject<HTMLElement | null>): string | undefined {
  const [size, setSize] = useState<Size>();

  useLayoutEffect(() => {
    const element = ref.current;
    // Every web view we ship on has ResizeObserver; without it the header stays square.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = (w: number, h: number) => {
      setSize((prev) => (prev && prev.w === w && prev.h === h ? prev : { w, h }));
    };
    // Measured before the first paint, so the header never shows square for a frame.
    const first = element.getBoundingClientRect();
    measure(first.width, first.height);
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect) measure(rect.width, rect.height);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);

  return useMemo(
    () =>
      size && size.w > 0 && size.h > 0 ? `path("${BottomWaveClipper(size.w, size.h)}")` : undefined,
    [size],
  );
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

const screenHeight = () => window.innerHeight;

/** The coloured header with the logo and a wavy lower edge. */
export function LogoWidget() {
  const box = useRef<HTMLDivElement>(null);
  const clipPath = useWaveClipPath(box);
  const height = useSyncExternalStore(subscribeToResize, screenHeight) / 3;

  return (
    <div
      ref={box}
      className="qm-logo-header"
      style={{
        width: '100%',
        height,
        background: 'var(--qm-primary)',
        clipPath,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 100, height: 100, display: 'flex' }}>
        <img
          src="assets/images/lo.png"
          alt=""
          style={{ width: 100, height: 100, objectFit: 'scale-down' }}
        />
      </div>
    </div>
  );
}
