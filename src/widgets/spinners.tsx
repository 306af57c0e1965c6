import type { CSSProperties } from 'react';
import './spinners.css';

// Hand-written CSS spinners: a few keyframes are smaller than any spinner package.

interface RingProps {
  /** Outer diameter in px. */
  size?: number;
  /** Any CSS colour; the theme's primary colour when left out. */
  color?: string;
  'aria-label'?: string;
}

interface BounceProps {
  /** Dot height in px. */
  height?: number;
  color?: string;
  /** One bounce of all three dots, in ms. */
  cycleMs?: number;
  'aria-label'?: string;
}

const RING_DOTS = Array.from({ length: 12 }, (_, i) => i);

// A fading ring at one moment: each dot lights up at once, then fades out with ease-in-out over
// the next 60 % of the cycle, each a twelfth of a cycle after the dot before it. Dot 7 has just
// lit up; the ring turns clockwise, a dot at a time.
const FADE_OPACITY = [0, 0.04, 0.16, 0.36, 0.6, 0.81, 0.94, 1, 0, 0, 0, 0];
const BOUNCE_DOTS = [0, 1, 2];

/** Custom properties are not in React's CSSProperties type. */
function withVars(
  style: CSSProperties,
  vars: Record<`--${string}`, string | number | undefined>,
): CSSProperties {
  const defined = Object.entries(vars).filter(([, value]) => value !== undefined);
  return { ...style, ...Object.fromEntries(defined) };
}

function DotRing({
  kind,
  size,
  color,
  label,
}: {
  kind: 'fade' | 'grow';
  size: number;
  color: string | undefined;
  label: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={`qm-spinner qm-ring qm-ring--${kind}`}
      style={withVars({ width: size, height: size }, { '--qm-spinner-color': color })}
    >
      {RING_DOTS.map((i) => (
        <span
          key={i}
          className="qm-ring__dot"
          style={withVars({}, { '--i': i, '--o': kind === 'fade' ? FADE_OPACITY[i] : undefined })}
        />
      ))}
    </span>
  );
}

/** Twelve dots that light up in turn, one turn every 1.2 s. */
export function FadingCircle({ size = 50, color, 'aria-label': label = 'Loading' }: RingProps) {
  return <DotRing kind="fade" size={size} color={color} label={label} />;
}

/** Twelve dots that grow and shrink in turn, one turn every 1.2 s. */
export function GrowingCircle({ size = 50, color, 'aria-label': label = 'Loading' }: RingProps) {
  return <DotRing kind="grow" size={size} color={color} label={label} />;
}

/** A spinning open ring. */
export function PlainCircle({ size = 50, color, 'aria-label': label = 'Loading' }: RingProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="qm-spinner qm-plain"
      style={withVars(
        { width: size, height: size, borderWidth: Math.max(2, Math.round(size / 10)) },
        { '--qm-spinner-color': color },
      )}
    />
  );
}

/** Three dots that swell in turn. */
export function ThreeBounce({
  height = 25,
  color = '#0D9C4A',
  cycleMs = 1400,
  'aria-label': label = 'Loading',
}: BounceProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="qm-spinner qm-bounce"
      style={withVars(
        { height, width: height * 3.5 },
        { '--qm-spinner-color': color, '--qm-spinner-period': `${cycleMs}ms` },
      )}
    >
      {BOUNCE_DOTS.map((i) => (
        <span
          key={i}
          className="qm-bounce__dot"
          style={withVars({ width: height, height }, { '--i': i })}
        />
      ))}
    </span>
  );
}
