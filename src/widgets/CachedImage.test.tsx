/*
 * Drives the image component through its possible sources: a kept copy, a fresh download and the
 * plain network address. Most cases install a fake cache whose lookup and download answers the
 * test chooses, then let pending promises run and fire load or error on the img by hand, since no
 * picture is really fetched. Two things are followed throughout: which address the img carries,
 * and whether the handle of a local copy is released. The last group uses the real cache object,
 * which here sends the component straight to the network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { capacitorImageCache, setImageCache, type LocalImage } from '../platform/imageCache';
import { CACHE_BUDGET_MS, CachedImage } from './CachedImage';

const URL_A = 'https://images.example/a.jpg';
const URL_B = 'https://images.example/b.jpg';

/**
 * A promise settled from outside, for an answer that has to arrive at a chosen moment. The
 * executor runs synchronously, so both functions are replaced before they are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A local copy whose release is a spy, so a test can tell whether the component gave the handle
 * back.
 */
function local(name: string): { src: string; release: Mock<() => void> } {
  return { src: `blob:local/${name}`, release: vi.fn<() => void>() };
}

/** A cache whose answers each test hands out itself. */
function fakeCache() {
  const cache = {
    lookup: vi.fn<(url: string) => Promise<LocalImage | null>>(),
    download: vi.fn<(url: string) => Promise<LocalImage>>(),
    forget: vi.fn<(url: string) => Promise<void>>(() => Promise.resolve()),
  };
  setImageCache(cache);
  return cache;
}

function show(url = URL_A) {
  return render(
    <CachedImage
      url={url}
      alt="thumbnail"
      placeholder={<span>loading</span>}
      errorView={<span>broken</span>}
    />,
  );
}

const image = () => screen.getByAltText<HTMLImageElement>('thumbnail');

/** Lets the cache's pending answers reach the component. */
const settle = () => act(() => Promise.resolve());

// The cache is module state and fake timers are global, so both are put back or they would leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  setImageCache(capacitorImageCache);
});

describe('CachedImage', () => {
  let cache: ReturnType<typeof fakeCache>;

  beforeEach(() => {
    cache = fakeCache();
  });

  it('shows a kept copy, with the placeholder until it has loaded, and frees it when gone', async () => {
    const copy = local('a');
    cache.lookup.mockResolvedValue(copy);
    const view = show();
    expect(screen.getByText('loading')).toBeInTheDocument();

    await settle();
    expect(image()).toHaveAttribute('src', copy.src);
    // The img is already in the document but has display none: it has to exist to load, while the
    // placeholder keeps its place.
    expect(image()).not.toBeVisible();
    expect(screen.getByText('loading')).toBeInTheDocument();

    fireEvent.load(image());
    expect(image()).toBeVisible();
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    expect(cache.download).not.toHaveBeenCalled();

    // Unmounting runs the effect's cleanup, which is where a copy on display gets released.
    view.unmount();
    expect(copy.release).toHaveBeenCalledOnce();
  });

  it('downloads a missing image into the cache and shows the kept copy', async () => {
    const copy = local('a');
    cache.lookup.mockResolvedValue(null);
    cache.download.mockResolvedValue(copy);
    show();
    // One turn for the lookup's null, which starts the download, and one for the download's own
    // answer.
    await settle();
    await settle();
    expect(cache.download).toHaveBeenCalledWith(URL_A);
    expect(image()).toHaveAttribute('src', copy.src);
  });

  it.each([
    ['the lookup fails', () => Promise.reject(new Error('no sqlite')), undefined],
    [
      'the download fails',
      () => Promise.resolve(null),
      () => Promise.reject(new Error('status 404')),
    ],
  ])('falls back to the network address when %s', async (_case, lookup, download) => {
    cache.lookup.mockImplementation(lookup);
    // When the lookup rejects, the component goes straight to the network and never asks for a
    // download, so that row has none to set up.
    if (download) cache.download.mockImplementation(download);
    show();
    await settle();
    await settle();
    expect(image()).toHaveAttribute('src', URL_A);
  });

  it('does not wait longer than its budget for a slow cache, and fills it for the next time', async () => {
    // Has to come before the render, or the component would start its budget on the real clock.
    vi.useFakeTimers();
    const lookup = deferred<LocalImage | null>();
    const copy = local('a');
    cache.lookup.mockReturnValue(lookup.promise);
    cache.download.mockResolvedValue(copy);
    show();

    // One millisecond short of the budget nothing is shown; the next one fires the timer, which
    // settles on the network address. With a budget of 1000 ms the two steps are 999 and 1.
    act(() => {
      vi.advanceTimersByTime(CACHE_BUDGET_MS - 1);
    });
    expect(screen.queryByAltText('thumbnail')).not.toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(image()).toHaveAttribute('src', URL_A);

    // The answer comes late: the network image stays, the copy is kept and its handle freed.
    lookup.resolve(null);
    await settle();
    await settle();
    expect(cache.download).toHaveBeenCalledWith(URL_A);
    // The source was already decided when the download came back, so the copy is released at once
    // instead of being shown.
    expect(copy.release).toHaveBeenCalledOnce();
    expect(image()).toHaveAttribute('src', URL_A);
  });

  it('shows the error view when the network image cannot be loaded', async () => {
    cache.lookup.mockRejectedValue(new Error('no cache'));
    show();
    await settle();
    // A failed network address has nothing left to fall back on, so the error view replaces both
    // image and placeholder.
    fireEvent.error(image());
    expect(screen.getByText('broken')).toBeInTheDocument();
    expect(screen.queryByAltText('thumbnail')).not.toBeInTheDocument();
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
  });

  it('drops an unreadable kept copy and tries the network before giving up', async () => {
    cache.lookup.mockResolvedValue(local('a'));
    show();
    await settle();

    // The first error belongs to the local copy: it is forgotten and the same img switches to the
    // network address. Only a second error, now on that address, brings up the error view.
    fireEvent.error(image());
    expect(cache.forget).toHaveBeenCalledWith(URL_A);
    expect(image()).toHaveAttribute('src', URL_A);
    expect(screen.queryByText('broken')).not.toBeInTheDocument();

    fireEvent.error(image());
    expect(screen.getByText('broken')).toBeInTheDocument();
  });

  it('follows a new address and frees the copy of the old one', async () => {
    const first = local('a');
    const second = local('b');
    cache.lookup.mockImplementation((url) => Promise.resolve(url === URL_A ? first : second));
    const view = show(URL_A);
    await settle();
    // Marks the first picture as loaded, so the placeholder seen after the change of address
    // proves that this state does not carry over.
    fireEvent.load(image());

    view.rerender(
      <CachedImage
        url={URL_B}
        alt="thumbnail"
        placeholder={<span>loading</span>}
        errorView={<span>broken</span>}
      />,
    );
    // The release comes with the change of address itself, before the lookup for the new one has
    // answered.
    expect(first.release).toHaveBeenCalledOnce();
    expect(screen.getByText('loading')).toBeInTheDocument();
    await settle();
    expect(image()).toHaveAttribute('src', second.src);
  });
});

describe('CachedImage without a disk cache (a browser)', () => {
  beforeEach(() => {
    setImageCache(capacitorImageCache);
  });

  it.each([
    ['a placeholder', <span key="p">loading</span>, 'none'],
    ['no placeholder', null, ''],
  ])('asks the network in its first render, with %s', (_label, placeholder, hiddenAs) => {
    // No cache answer is awaited in this test: with a network-only cache the source is derived
    // from the address while rendering, not set later by the effect.
    render(<CachedImage url={URL_A} alt="thumbnail" placeholder={placeholder} errorView={null} />);
    // No answer of the cache awaited: the address is there at once.
    expect(image()).toHaveAttribute('src', URL_A);
    // Hidden only while a placeholder stands in; without one it paints as it arrives.
    expect(image().style.display).toBe(hiddenAs);
    fireEvent.load(image());
    expect(image().style.display).toBe('');
  });

  it('shows the error view when the picture cannot be loaded', () => {
    render(
      <CachedImage url={URL_A} alt="thumbnail" placeholder={null} errorView={<b>broken</b>} />,
    );
    // There is no local copy to drop on this path, so the first error is already final.
    fireEvent.error(image());
    expect(screen.getByText('broken')).toBeInTheDocument();
  });
});
