import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/**
 * The phone's own HTTP client. A request from the web view of a native build would be
 * cross-origin (https://localhost, capacitor://localhost) and need CORS answers the back-end
 * never had to give; the native client needs none. On the web there is none and fetch is used.
 */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

// Called explicitly rather than through Capacitor's global fetch patch: the patch asks for text
// (a Latin-1 answer comes back mangled) and ignores the abort signal, and it would reroute every
// fetch of every library as well.
let impl: NativeHttp | null = Capacitor.isNativePlatform() ? CapacitorHttp : null;

export function setNativeHttp(next: NativeHttp | null): void {
  impl = next;
}

export function nativeHttp(): NativeHttp | null {
  return impl;
}
