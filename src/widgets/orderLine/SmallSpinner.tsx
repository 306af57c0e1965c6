import '../spinners.css';

/** A value still missing from a summary, order or address card: a 10 by 10 ring. */
export function SmallSpinner({ color = 'currentColor' }: { color?: string }) {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      data-small-spinner=""
      className="qm-spinner qm-plain"
      style={{
        width: 10,
        height: 10,
        borderWidth: 3,
        // The ring takes the colour of the text it stands in.
        ['--qm-spinner-color' as string]: color,
      }}
    />
  );
}
