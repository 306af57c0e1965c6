/** Pacing of the start-up repetitions: immediate at first, growing to a cap. */
export const retryPacing = { firstMs: 200, maxMs: 3_000 };

export function retryDelay(attempt: number): number {
  if (attempt <= 0) return 0;
  return Math.min(retryPacing.maxMs, retryPacing.firstMs * 2 ** (attempt - 1));
}

/** Thrown by a repetition whose back-off was stopped while it waited. */
export class RetriesStopped extends Error {
  constructor() {
    super('retries stopped');
    this.name = 'RetriesStopped';
  }
}

/**
 * One pacing shared by every repetition of a task, whatever failed: each pause is longer than
 * the one before, so one kind of failure cannot reset the pace another has built up. Stopping
 * ends the pause under way and every later one.
 */
export class Backoff {
  private attempt = 0;
  private isStopped = false;
  private readonly wakers = new Set<() => void>();

  get stopped(): boolean {
    return this.isStopped;
  }

  /** Waits before the next repetition; false when the back-off was stopped (give up then). */
  async pause(): Promise<boolean> {
    if (this.isStopped) return false;
    const ms = retryDelay(this.attempt++);
    await new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.wakers.add(wake);
    });
    return !this.isStopped;
  }

  /** Like `pause`, but throws `RetriesStopped` instead of answering false. */
  async pauseOrStop(): Promise<void> {
    if (!(await this.pause())) throw new RetriesStopped();
  }

  stop(): void {
    this.isStopped = true;
    for (const wake of [...this.wakers]) wake();
  }
}
