// Command-line entry: `npm run standin`. Serves the stand-in back-end until SIGINT or SIGTERM.

import { startStandin } from './server';

/**
 * Starts the server with settings from the environment and keeps it running until a signal closes
 * it. Unset or blank numbers take the fallback; a negative, fractional or non-numeric one ends the
 * process with code 1 before the server is started.
 */
function numberFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`standin: ${name} must be a whole number of at least 0, got "${raw}"`);
    process.exit(1);
  }
  return value;
}

const standin = await startStandin({
  port: numberFromEnv('STANDIN_PORT', 4010),
  host: process.env.STANDIN_HOST ?? '127.0.0.1',
  delayMs: numberFromEnv('STANDIN_DELAY_MS', 0),
  compress: process.env.STANDIN_COMPRESS === '1',
});
console.log(`standin listening on ${standin.url}`);

const stop = (): void => {
  // The process ends only once close has resolved.
  void standin.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
