import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { setApprovalBrowser, type ApprovalBrowser, type ApprovalSession } from './approvalBrowser';
import type { Connectivity } from './connectivity';
import { setNativeHttp, type NativeHttp } from './nativeHttp';
import { setPreferenceStore, type PreferenceStore } from './preferences';
import { setSecureStore, type SecureStore } from './secureStore';
import { setConnectivity } from './connectivity';
import { setGeolocation, type Coordinates, type GeolocationService } from './geolocation';
import { setImageCache, type ImageCache } from './imageCache';
import { setShell, type Shell } from './shell';

/** In-memory stand-ins for the phone's services, for component tests. */
export class MemoryStore implements PreferenceStore, SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  get(key: string): Promise<string | null> {
    if (this.failing) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('store unavailable'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('store unavailable'));
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class FakeShell implements Shell {
  exits = 0;
  private listeners = new Set<() => void>();

  isNative(): boolean {
    return false;
  }

  platform(): string {
    return 'web';
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    this.exits++;
  }

  /** Presses the back key. */
  back(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** No disk cache: every image comes from the network. */
export const noImageCache: ImageCache = {
  lookup: () => Promise.resolve(null),
  download: () => Promise.reject(new Error('no disk cache here')),
  forget: () => Promise.resolve(),
};

/** The phone's position: refused unless a test gives one (or a promise of one) in `next`. */
export class FakeGeolocation implements GeolocationService {
  asked = 0;
  next: Coordinates | Promise<Coordinates> | undefined;

  getCurrentPosition(): Promise<Coordinates> {
    this.asked++;
    const next = this.next;
    return next === undefined
      ? Promise.reject(new Error('User denied Geolocation'))
      : Promise.resolve(next);
  }
}

/**
 * The phone's HTTP client for tests of the native request path. It sends through fetch and hands
 * the answer back shaped as Capacitor's native layer does (HttpRequestHandler on Android and
 * iOS): a body labelled JSON parsed, the bytes as base64 when asked for, and on Android the body
 * of a 400 or higher as UTF-8 text flagged `error`.
 */
export class FakeNativeHttp implements NativeHttp {
  readonly calls: HttpOptions[] = [];

  constructor(readonly platform: 'android' | 'ios' = 'android') {}

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    const response = await fetch(options.url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: typeof options.data === 'string' ? options.data : undefined,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // iOS lower-cases the names; Android keeps the server's spelling.
      headers[
        this.platform === 'ios' ? name : name.replace(/(^|-)[a-z]/g, (c) => c.toUpperCase())
      ] = value;
    });
    const text = new TextDecoder().decode(bytes);
    const error = this.platform === 'android' && response.status >= 400;
    let data: unknown;
    if ((response.headers.get('content-type') ?? '').includes('application/json')) {
      data = this.parsed(text);
    } else if (error) {
      data = text;
    } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
      data = toBase64(bytes);
    } else {
      data = text;
    }
    return { status: response.status, headers, url: response.url, data, ...(error && { error }) };
  }

  // Android keeps a body it cannot parse as it came; iOS hands back the parser's complaint.
  private parsed(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return this.platform === 'android' ? text : 'The data couldn’t be read.';
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let raw = '';
  for (const byte of bytes) raw += String.fromCharCode(byte);
  return btoa(raw);
}

/** One approval browser of a test: what it was shown, and the customer's moves in it. */
export class FakeApprovalSession implements ApprovalSession {
  readonly opened: string[] = [];
  closed = false;
  /** Set to make `open` fail (a blocked window). */
  failOpen: Error | undefined;
  private readonly navigation = new Set<(url: string) => void>();
  private readonly closing = new Set<() => void>();

  open(url: string): Promise<void> {
    if (this.failOpen) return Promise.reject(this.failOpen);
    this.opened.push(url);
    return Promise.resolve();
  }

  onNavigation(listener: (url: string) => void): () => void {
    this.navigation.add(listener);
    return () => this.navigation.delete(listener);
  }

  onClosed(listener: () => void): () => void {
    this.closing.add(listener);
    return () => this.closing.delete(listener);
  }

  close(): void {
    this.closed = true;
  }

  /** The browser reached `url`. */
  reach(url: string): void {
    if (this.closed) return;
    for (const listener of [...this.navigation]) listener(url);
  }

  /** The customer closed the browser. */
  closeByCustomer(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.closing]) listener();
  }
}

export class FakeApprovalBrowser implements ApprovalBrowser {
  readonly sessions: FakeApprovalSession[] = [];

  begin(): FakeApprovalSession {
    const session = new FakeApprovalSession();
    this.sessions.push(session);
    return session;
  }

  /** The session begun last. */
  get last(): FakeApprovalSession {
    const session = this.sessions.at(-1);
    if (!session) throw new Error('no approval browser was begun');
    return session;
  }
}

export const alwaysOnline: Connectivity = {
  watch(onChange) {
    onChange(true);
    return () => undefined;
  },
};

export interface PlatformFakes {
  preferences: MemoryStore;
  secure: MemoryStore;
  shell: FakeShell;
  geolocation: FakeGeolocation;
  approval: FakeApprovalBrowser;
}

export function installPlatformFakes(
  prefs?: Record<string, string>,
  secure?: Record<string, string>,
): PlatformFakes {
  const fakes = {
    preferences: new MemoryStore(prefs),
    secure: new MemoryStore(secure),
    shell: new FakeShell(),
    geolocation: new FakeGeolocation(),
    approval: new FakeApprovalBrowser(),
  };
  setPreferenceStore(fakes.preferences);
  setSecureStore(fakes.secure);
  setShell(fakes.shell);
  setGeolocation(fakes.geolocation);
  setApprovalBrowser(fakes.approval);
  setImageCache(noImageCache);
  setConnectivity(alwaysOnline);
  setNativeHttp(null);
  return fakes;
}
