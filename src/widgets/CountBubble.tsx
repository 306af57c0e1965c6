import type { Ref } from 'react';

/** Where a bubble sits in its icon's box, in px from the box's edges. */
export interface BubblePlace {
  top: number;
  right?: number;
  left?: number;
}

export interface CountBubbleProps {
  /** Nothing is shown for 0 or no count. */
  count: number | undefined;
  /** Text size of the count. */
  fontSize?: number;
  /** Absolutely placed in the nearest positioned box; in the flow when left out. */
  place?: BubblePlace;
  ref?: Ref<HTMLSpanElement>;
}

/** The small green label with a count over an icon. */
export function CountBubble({ count, fontSize = 8, place, ref }: CountBubbleProps) {
  if (!count) return null;
  return (
    <span
      ref={ref}
      data-count-bubble=""
      style={{
        ...(place ? { position: 'absolute', ...place } : {}),
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 12,
        minHeight: 12,
        padding: 1,
        borderRadius: 6,
        background: 'var(--qm-green)',
        color: '#fff',
        fontSize,
        lineHeight: 1.2,
        textAlign: 'center',
        // Grows from the corner it is pinned to.
        transformOrigin: place?.left !== undefined ? 'top left' : 'top right',
      }}
    >
      {String(count)}
    </span>
  );
}
