// Shared set-up of the stand-in's own tests: one server per test file, reset before each test.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin, type StandinOptions } from './server';

export function withServer(opts: StandinOptions = {}): () => Standin {
  let standin: Standin | undefined;
  beforeAll(async () => {
    standin = await startStandin({ port: 0, ...opts });
  });
  beforeEach(() => {
    standin?.state.reset();
  });
  afterAll(async () => {
    await standin?.close();
  });
  return () => {
    if (!standin) throw new Error('stand-in not started');
    return standin;
  };
}

/** Milliseconds that `work` took. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
