import { useCallback, useRef } from 'react';
import { log } from '../platform/log';

/**
 * One action at a time: a tap while the last one runs does nothing. A failed action is logged
 * under `what` (its own code has shown the customer what went wrong).
 */
export function useOneAtATime(what: string): (run: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback(
    (run) => {
      if (running.current) return;
      running.current = true;
      run()
        .catch((error: unknown) => {
          log.warn(`${what}: an action failed`, error instanceof Error ? error.message : '');
        })
        .finally(() => {
          running.current = false;
        });
    },
    [what],
  );
}
