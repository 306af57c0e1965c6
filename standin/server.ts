// The stand-in back-end: a plain node:http server that answers the app's requests from the route
// table, checks every request against its route's rules, and lets tests script answers, delays,
// dropped and stalled connections.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import {
  checkRequest,
  isJsonObject,
  json,
  RouteTable,
  splitPath,
  standinText,
  StandinError,
  text,
  type CheckedRequest,
  type Reply,
  type Route,
} from './http';
import { isPaypalScenario, paypalScenarios, setPaypalScenario } from './data/paypal';
import { routes as appRoutes, controlRoutes } from './routes';
import { StandinState, type LoggedRequest, type Step } from './state';

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Delay before every answer of the back-end; `state.reset()` returns to it. */
  delayMs?: number;
  /** Browser origins allowed besides the built-in ones and STANDIN_ORIGINS. */
  origins?: readonly string[];
  /** Routes served besides the app's own (tests use this for routes of their own). */
  routes?: readonly Route[];
  /** Gzip the answers a client accepts so, as a production server would (benchmarks). */
  compress?: boolean;
}

export interface Standin {
  /** e.g. http://127.0.0.1:4010 */
  url: string;
  /** url + '/api', the app's API_URL */
  apiUrl: string;
  /** url + '/probe', the app's connectivity probe */
  probeUrl: string;
  /**
   * The very object the request handlers read and write, so a test can script a step or change the
   * delay here without sending a control request.
   */
  state: StandinState;
  /** Stops the server, cutting open, stalled and delayed connections. */
  close(): Promise<void>;
}

// The dev server, the preview server and the Capacitor web views on Android and iOS.
export const defaultOrigins: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

/**
 * Counted in received bytes, not characters. A body of exactly 1,048,576 bytes still passes,
 * because readBody refuses only what is larger.
 */
const MAX_BODY_BYTES = 1024 * 1024;
/**
 * Paths under this prefix are answered before the route table is consulted, so they are never
 * logged, delayed or scripted.
 */
const CONTROL_PREFIX = '/__standin/';

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const state = new StandinState(opts.delayMs ?? 0);
  const table = new RouteTable([...appRoutes, ...(opts.routes ?? [])]);
  const origins = new Set([
    ...defaultOrigins,
    ...(opts.origins ?? []),
    ...(process.env.STANDIN_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o.length > 0),
  ]);

  // Open connections, kept because server.close() waits for them to end. A stalled request would
  // otherwise hold up close() indefinitely.
  const sockets = new Set<Socket>();
  // One wake function for each running delay, so close() can end them all at once.
  const sleepers = new Set<() => void>();
  let closed = false;

  // Resolves early when the server closes, so no timer outlives it.
  const sleep = (ms: number): Promise<void> =>
    ms <= 0
      ? Promise.resolve()
      : new Promise((resolve) => {
          // Serves both as the timer's callback and as the early wake-up from close(). Clearing a
          // timer that has already fired does nothing, so both uses can share it.
          const wake = (): void => {
            clearTimeout(timer);
            sleepers.delete(wake);
            resolve();
          };
          const timer = setTimeout(wake, ms);
          sleepers.add(wake);
        });

  // Responses whose client accepts gzip, marked when the request arrives and read in send(). Being
  // weak, the set does not keep finished responses in memory.
  const gzipped = new WeakSet<ServerResponse>();

  const send = (res: ServerResponse, reply: Reply): void => {
    // Answers woken by close() arrive here after their sockets are gone, and a client may also
    // have hung up during a delay. In both cases there is nobody left to write to.
    if (closed || res.destroyed) return;
    // The body becomes bytes before its length is taken: "ß" is one character but two bytes in
    // UTF-8, so a length taken from the text would cut the answer short.
    const body = gzipped.has(res) ? gzipSync(reply.body) : Buffer.from(reply.body);
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType,
      'Content-Length': body.byteLength,
      'Cache-Control':
        reply.maxAgeSeconds === undefined ? 'no-store' : `max-age=${reply.maxAgeSeconds}`,
      ...(gzipped.has(res) && { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }),
    });
    res.end(body);
  };

  // Returns false only for an Origin header that is not in the list. Just the OPTIONS branch turns
  // that into a 403; other requests are still answered, but without the allow header, so a browser
  // withholds the answer from the page.
  const setCors = (req: IncomingMessage, res: ServerResponse): boolean => {
    const origin = req.headers.origin;
    res.setHeader('Vary', 'Origin');
    if (origin === undefined) return true;
    if (!origins.has(origin)) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    return true;
  };

  // Refusals are thrown as StandinError, and handle() turns them into replies.
  const answerControl = (method: string, path: string, body: string, origin: string): Reply => {
    // Parsed on demand, so "POST reset" and "GET log" work without a body.
    const input = (): Record<string, unknown> => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        throw new StandinError(400, `${path} expects a JSON object body`);
      }
      if (!isJsonObject(parsed)) throw new StandinError(400, `${path} expects a JSON object body`);
      return parsed;
    };
    const textField = (fields: Record<string, unknown>, name: string): string => {
      const value = fields[name];
      if (typeof value !== 'string') throw new StandinError(400, `${path} needs a text "${name}"`);
      return value;
    };
    // "POST /__standin/delay" becomes the key "POST delay", so a known path with the wrong method
    // falls through to the default case.
    const route = `${method} ${path.slice(CONTROL_PREFIX.length)}`;
    switch (route) {
      case 'POST reset':
        state.reset();
        return json(true);
      case 'POST script': {
        const fields = input();
        state.script(
          textField(fields, 'method'),
          textField(fields, 'path'),
          fields.steps as Step[],
        );
        return json(true);
      }
      case 'POST delay': {
        const ms = input().ms;
        if (typeof ms !== 'number') throw new StandinError(400, `${path} needs a number "ms"`);
        state.setDelay(ms);
        return json(true);
      }
      case 'GET log':
        return json(state.log);
      case 'POST token':
        return json({ token: state.issueToken(textField(input(), 'email')) });
      case 'POST paypal': {
        // The PayPal emulation's scenario; null goes back to plain payments.
        const scenario = input().scenario;
        if (scenario !== null && !isPaypalScenario(scenario)) {
          throw new StandinError(
            400,
            `${path} needs a "scenario": ${paypalScenarios.join(', ')} or null`,
          );
        }
        // The wire says null for "no scenario", while setPaypalScenario takes undefined for it.
        setPaypalScenario(state, scenario ?? undefined);
        return json(true);
      }
      default: {
        // Looked up last, so the cases above win over a control route with the same key. These
        // routes need a JSON object body whatever their method, because input() runs before each
        // of them.
        const control = controlRoutes[route];
        if (control) return control(input(), state, origin);
        throw new StandinError(404, `no control route ${method} ${path}`);
      }
    }
  };

  // The order is: split the path, find the route, check the request, take a scripted step, and
  // only then run the real handler. Each exit either logs the entry with its final status or
  // passes through finish(), which does.
  const answerApp = async (
    req: IncomingMessage,
    res: ServerResponse,
    entry: LoggedRequest,
  ): Promise<void> => {
    // The entry is logged before the delay, so a test can see a request in state.log while its
    // answer is still pending. The delays add up: 100 ms general plus 50 ms from the step makes
    // 150 ms.
    const finish = async (reply: Reply, stepDelayMs = 0): Promise<void> => {
      entry.status = reply.drop === true ? 'dropped' : reply.status;
      state.log.push(entry);
      await sleep(state.delayMs + stepDelayMs);
      if (reply.drop === true) req.socket.destroy();
      else send(res, reply);
    };

    let segments: string[];
    try {
      segments = splitPath(entry.path);
    } catch (error) {
      await finish(errorReply(error));
      return;
    }
    entry.segments = segments;

    const match = table.match(entry.method, segments);
    // Held back as a function so that a scripted drop, stall or status leaves the state untouched:
    // the handler runs only if no such step takes its place.
    let real: () => Promise<Reply>;
    if (match.kind === 'route') {
      const { route, params } = match;
      let checked: CheckedRequest;
      try {
        checked = checkRequest(route, entry.headers, entry.body);
      } catch (error) {
        // Rule violations win over any script: the app sent something the back-end would refuse.
        await finish(errorReply(error));
        return;
      }
      real = async () => {
        try {
          return await route.handle({ ...entry, segments, params, ...checked }, state);
        } catch (error) {
          // A StandinError thrown by a handler keeps its own status; anything else becomes a 500.
          return errorReply(error, 500);
        }
      };
    } else if (match.kind === 'method') {
      const allowed = match.allowed.join(', ');
      real = () =>
        Promise.resolve(
          standinText(405, `${entry.method} is not allowed on ${entry.path} (allowed: ${allowed})`),
        );
    } else {
      real = () => Promise.resolve(standinText(404, `no route ${entry.method} ${entry.path}`));
    }

    // Taken after the rule check, so a refused request uses up no step. Unknown routes and wrong
    // methods do reach this line and can therefore be scripted.
    const step = state.takeStep(entry.method, segments);
    const stepDelayMs = step?.delayMs ?? 0;
    // If a step sets several fields, drop wins over stall and stall over status. A step with only
    // delayMs falls through and delays the real answer.
    if (step?.drop) {
      entry.status = 'dropped';
      state.log.push(entry);
      await sleep(state.delayMs + stepDelayMs);
      req.socket.destroy();
      return;
    }
    if (step?.stall) {
      // Left hanging; close() destroys the socket.
      entry.status = 'stalled';
      state.log.push(entry);
      return;
    }
    if (step?.status !== undefined) {
      await finish(scriptedReply(step.status, step), stepDelayMs);
      return;
    }
    // The handler finishes before the delay starts, so its state changes are already visible while
    // the client is still waiting.
    await finish(await real(), stepDelayMs);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      // Set before anything can fail, so that error answers carry the CORS headers as well;
      // writeHead() merges them in later.
      const allowedOrigin = setCors(req, res);
      const method = (req.method ?? 'GET').toUpperCase();
      const rawUrl = req.url ?? '/';
      // Only the first "?" separates: "/a?x=1?2" gives the path "/a" and the query "x=1?2".
      const queryAt = rawUrl.indexOf('?');
      const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
      const query = queryAt < 0 ? '' : rawUrl.slice(queryAt + 1);

      // Preflights end here, so they neither appear in the log nor use up a scripted step.
      if (method === 'OPTIONS') {
        res.setHeader(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, PayPal-Request-Id',
        );
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        res.setHeader('Access-Control-Max-Age', '600');
        if (!allowedOrigin) {
          send(
            res,
            standinText(
              403,
              `origin ${req.headers.origin ?? ''} is not allowed; add it to STANDIN_ORIGINS`,
            ),
          );
          return;
        }
        res.writeHead(204);
        res.end();
        return;
      }

      const body = await readBody(req);
      if (path.startsWith(CONTROL_PREFIX)) {
        let reply: Reply;
        try {
          reply = answerControl(method, path, body, `http://${req.headers.host ?? host}`);
        } catch (error) {
          reply = errorReply(error);
        }
        send(res, reply);
        return;
      }

      // Segments and status are placeholders that answerApp() fills in. A repeated query key keeps
      // its last value: "a=1&a=2" gives a = "2".
      await answerApp(req, res, {
        method,
        path,
        segments: [],
        query: Object.fromEntries(new URLSearchParams(query)),
        headers: headerRecord(req),
        body,
        status: 0,
      });
    } catch (error) {
      send(res, errorReply(error, 500));
    }
  };

  const server = createServer((req, res) => {
    if (opts.compress === true && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      gzipped.add(res);
    }
    void handle(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // The error listener covers startup only, so a port already in use rejects startStandin()
  // instead of raising an uncaught error.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('standin: server has no TCP address');
  }
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  return {
    url,
    apiUrl: `${url}/api`,
    probeUrl: `${url}/probe`,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The flag goes up before the sleepers wake, so that their answers are discarded in
        // send(). server.close() then stops new connections, and its callback fires once the
        // sockets destroyed below are gone.
        closed = true;
        // Iterates over a copy because each wake removes itself from the set.
        for (const wake of [...sleepers]) wake();
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/**
 * A text body is sent exactly as given, without JSON quotes, which lets a test script malformed
 * JSON. Any other value, null included, is sent as JSON; only a missing body gives an empty
 * answer.
 */
function scriptedReply(status: number, step: Step): Reply {
  if (step.body === undefined) return text('', status, step.contentType);
  if (typeof step.body === 'string') return text(step.body, status, step.contentType);
  const reply = json(step.body, status);
  return step.contentType === undefined ? reply : { ...reply, contentType: step.contentType };
}

function errorReply(error: unknown, fallbackStatus = 400): Reply {
  if (error instanceof StandinError) return standinText(error.status, error.message);
  const message = error instanceof Error ? error.message : String(error);
  return standinText(fallbackStatus, message);
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    // Node gives header names in lower case, so lookups must use "authorization", not
    // "Authorization". The few headers Node keeps as arrays are joined into one text.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new StandinError(413, `body larger than ${MAX_BODY_BYTES} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // Decoded only once complete, because a multi-byte character may be split across two chunks.
      // A request without a body gives an empty text.
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}
