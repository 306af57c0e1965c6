import { forgetReadsAheadForTests } from '../Api/http';
import { settings } from '../constants/settings';
import { startStandin, type Standin } from '../../standin/server';

/** Starts a stand-in back-end for this test file and points the app's settings at it. */
export function withStandin(): { readonly current: Standin } {
  const holder: { current?: Standin } = {};
  const saved = { ...settings };
  beforeAll(async () => {
    const standin = await startStandin({ port: 0 });
    holder.current = standin;
    settings.API_URL = standin.apiUrl;
    settings.PROBE_URL = standin.probeUrl;
    settings.MAPQUEST_URL = `${standin.url}/mapquest`;
    settings.PAYPAL_URL = `${standin.url}/paypal`;
  });
  beforeEach(() => {
    holder.current?.state.reset();
    // A read one test started ahead must not answer the next test's call.
    forgetReadsAheadForTests();
  });
  afterAll(async () => {
    Object.assign(settings, saved);
    await holder.current?.close();
  });
  return {
    get current(): Standin {
      if (!holder.current) throw new Error('stand-in not started');
      return holder.current;
    },
  };
}
