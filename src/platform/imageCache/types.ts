/** A kept copy the page can show; `release` frees what showing it took (a blob URL on the web). */
export interface LocalImage {
  src: string;
  release(): void;
}

/** The disk cache of network images. Every failure rejects; callers fall back to the network. */
export interface ImageCache {
  /** The fresh kept copy of the image at `url`, or null when there is none. */
  lookup(url: string): Promise<LocalImage | null>;
  /** Downloads the image, keeps it and gives back the kept copy. */
  download(url: string): Promise<LocalImage>;
  /** Drops the kept copy of `url` (it turned out unreadable). */
  forget(url: string): Promise<void>;
  /** True when no copy is ever kept: every image loads from the network at once. */
  readonly networkOnly?: boolean;
}
