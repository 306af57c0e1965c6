/** Pacing of the start-up repetitions: immediate at first, growing to a cap. */
export const retryPacing = { firstMs: 200, maxMs: 3_000 };

export function retryDelay(attempt: number): number {
  if (attempt <= 0) return 0;
  return Math.min(retryPacing.maxMs, retryPacing.firstMs * 2 ** (attempt - 1));
}

export function pauseBeforeRetry(attempt: number): Promise<void> {
  const ms = retryDelay(attempt);
  return new Promise((resolve) => setTimeout(resolve, ms));
}
