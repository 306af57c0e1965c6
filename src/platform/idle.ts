/**
 * Calls `run` once the browser is idle, or after two seconds at the latest; the function it gives
 * back cancels a call still to come.
 */
export function afterIdle(run: () => void): () => void {
  // Safari has no idle callbacks: a timer stands in.
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => {
      cancelIdleCallback(id);
    };
  }
  const timer = setTimeout(run, 1000);
  return () => {
    clearTimeout(timer);
  };
}

/** Resolves once the browser is idle, or after two seconds at the latest. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    afterIdle(resolve);
  });
}

/**
 * Calls `run` in a task of its own after the next frame, once the page's layout is done; the
 * function it gives back cancels a call still to come.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
