import { CapacitorHttp } from '@capacitor/core';

export interface Downloaded {
  base64: string;
  bytes: number;
  /** File name extension from the answer's content type, without the dot; '' when unknown. */
  extension: string;
}

export type Downloader = (url: string) => Promise<Downloaded>;

const DOWNLOAD_TIMEOUT_MS = 15_000;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** Downloads an image as base64 text. */
export async function fetchWithCapacitor(url: string): Promise<Downloaded> {
  // The native HTTP client needs no CORS headers from the image host; on the web it is fetch.
  const answer = await CapacitorHttp.get({
    url,
    responseType: 'blob',
    connectTimeout: DOWNLOAD_TIMEOUT_MS,
    readTimeout: DOWNLOAD_TIMEOUT_MS,
  });
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`image cache: status ${answer.status}`);
  }
  const typeHeader = Object.entries(answer.headers).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )?.[1];
  const type = (typeHeader ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type && !type.startsWith('image/')) throw new Error(`image cache: not an image (${type})`);
  const data: unknown = answer.data;
  if (typeof data !== 'string' || data === '') throw new Error('image cache: empty answer');
  return { base64: data, bytes: base64Bytes(data), extension: EXTENSIONS[type] ?? '' };
}
