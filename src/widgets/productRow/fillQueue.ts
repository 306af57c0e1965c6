// Rows scrolled into view are filled in one at a time: each fill is a render and commit of its
// own, started once the previous one has been committed. Filled together (or in a background
// render that each scroll interrupts and restarts), a fast scroll piles many rows into one long
// task.

export interface FillJob {
  /** Draws the row's contents; called once, when its turn comes. */
  fill: () => void;
}

const waiting: FillJob[] = [];
let current: FillJob | undefined;

function next(): void {
  current = waiting.shift();
  current?.fill();
}

/**
 * Queues a row's fill. The returned function takes it out again; called from the effect of the
 * filled row (its commit) or when the row goes, it lets the next row fill.
 */
export function queueFill(job: FillJob): () => void {
  waiting.push(job);
  if (current === undefined) next();
  return () => {
    const at = waiting.indexOf(job);
    if (at >= 0) waiting.splice(at, 1);
    if (current === job) next();
  };
}
