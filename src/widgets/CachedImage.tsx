import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache, type LocalImage } from '../platform/imageCache';

/** How long the cache may take to say whether it has an image before the network is used. */
export const CACHE_BUDGET_MS = 1000;

interface Source {
  url: string;
  src: string;
  local: boolean;
}

export interface CachedImageProps {
  url: string;
  alt: string;
  style?: CSSProperties;
  /** Shown in the image's place until it has loaded. */
  placeholder: ReactNode;
  /** Shown instead of the image when it cannot be loaded. */
  errorView: ReactNode;
  /** Told when the image has loaded, e.g. to read its natural size. */
  onLoad?: (image: HTMLImageElement) => void;
}

/**
 * A network image shown from the disk cache when it holds a copy, downloaded into it when not.
 * The cache can only ever help: when it is slow or fails, the image comes from the network.
 */
export function CachedImage({ url, alt, style, placeholder, errorView, onLoad }: CachedImageProps) {
  const [source, setSource] = useState<Source>();
  const [loaded, setLoaded] = useState<string>();
  const [failed, setFailed] = useState<string>();

  // Without a kept copy to look for, the image loads in the first render.
  const direct = imageCache.networkOnly === true;

  useEffect(() => {
    if (direct) return undefined;
    // Flags in an object: the async steps below read them after other callbacks changed them.
    const run = { active: true, decided: false };
    let kept: LocalImage | undefined;

    const show = (src: string, local: boolean) => {
      if (!run.active || run.decided) return false;
      run.decided = true;
      clearTimeout(budget);
      setSource({ url, src, local });
      return true;
    };
    const fromNetwork = () => show(url, false);
    const fromDisk = (image: LocalImage) => {
      if (show(image.src, true)) kept = image;
      else image.release();
    };
    const budget = setTimeout(fromNetwork, CACHE_BUDGET_MS);

    void (async () => {
      try {
        const hit = await imageCache.lookup(url);
        if (hit) {
          fromDisk(hit);
          return;
        }
        if (!run.active) return;
        if (run.decided) {
          // Too late for this time; keep a copy for the next.
          const copy = await imageCache.download(url);
          copy.release();
          return;
        }
        // The cache answered in time: the download is the image's own loading time.
        clearTimeout(budget);
        fromDisk(await imageCache.download(url));
      } catch {
        fromNetwork();
      }
    })();

    return () => {
      run.active = false;
      clearTimeout(budget);
      kept?.release();
    };
  }, [url, direct]);

  const current = direct
    ? { url, src: url, local: false }
    : source?.url === url
      ? source
      : undefined;
  if (current && !current.local && failed === current.src) return <>{errorView}</>;
  const isLoaded = current !== undefined && loaded === current.src;

  return (
    <>
      {!isLoaded && placeholder}
      {current && (
        <img
          src={current.src}
          alt={alt}
          // Hidden while a placeholder stands in its place; with none, it paints as it arrives.
          style={isLoaded || placeholder === null ? style : { ...style, display: 'none' }}
          onLoad={(event) => {
            setLoaded(current.src);
            onLoad?.(event.currentTarget);
          }}
          onError={() => {
            if (current.local) {
              // The kept copy is unreadable: drop it and take the image from the network.
              imageCache.forget(url).catch(() => undefined);
              setSource({ url, src: url, local: false });
            } else {
              setFailed(current.src);
            }
          }}
        />
      )}
    </>
  );
}
