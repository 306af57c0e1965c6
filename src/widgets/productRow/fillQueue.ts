// Rows scrolled into view are filled in one at a time: each fill is a render and commit of its
// own, started once the previous one has been committed, and while the list scrolls at most one
// per frame. Filled together (or in a background render that each scroll interrupts and
// restarts), a fast scroll piles many rows into one long task, and every row filled between two
// frames adds to the layout of the next one.

export interface FillJob {
  /** Draws the row's contents; called once, when its turn comes. */
  fill: () => void;
}

/** A scroll this recent counts as scrolling. */
const SCROLLING_MS = 200;

const waiting: FillJob[] = [];
let current: FillJob | undefined;
let scrolledAt = Number.NEGATIVE_INFINITY;

function now(): number {
  return typeof performance === 'object' ? performance.now() : Date.now();
}

function start(job: FillJob): void {
  if (now() - scrolledAt > SCROLLING_MS || typeof requestAnimationFrame !== 'function') {
    job.fill();
    return;
  }
  // Its render follows the frame, so the frame lays out at most the row before it.
  requestAnimationFrame(() => {
    if (current === job) job.fill();
  });
}

function next(): void {
  current = waiting.shift();
  if (current) start(current);
}

/**
 * Queues a row's fill, behind the others or, with `first`, ahead of them. The returned function
 * takes it out again; called from the effect of the filled row (its commit) or when the row goes,
 * it lets the next row fill.
 */
export function queueFill(job: FillJob, { first = false }: { first?: boolean } = {}): () => void {
  if (first) waiting.unshift(job);
  else waiting.push(job);
  if (current === undefined) next();
  return () => {
    const at = waiting.indexOf(job);
    if (at >= 0) waiting.splice(at, 1);
    if (current === job) next();
  };
}

/** The rows' list scrolled: fills wait for a frame each until it rests. */
export function noteRowsScrolled(): void {
  scrolledAt = now();
}
