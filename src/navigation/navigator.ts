import type { ReactNode } from 'react';

/** True when the page handled the back key itself and must stay. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface PageOptions {
  /** A transparent page (overlay, dialog) keeps the page below visible. */
  transparent?: boolean;
  /** For diagnostics and tests only. */
  name?: string;
}

export interface PageHandle<T = unknown> {
  readonly id: number;
  readonly name: string;
  /** Settles when the page leaves the stack, with the value it was closed with. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  /** Removes exactly this page, wherever it is on the stack; a closed page is left alone. */
  close(result?: T): void;
}

export interface PageEntry {
  readonly handle: PageHandle;
  readonly element: ReactNode;
  readonly transparent: boolean;
  backHandler: BackHandler | undefined;
}

export type BackOutcome = 'handled' | 'popped' | 'exit';

type Listener = () => void;

let nextId = 1;

/**
 * A stack of pages, as the phone's navigation works: push, pop with a result,
 * replace the top or the whole stack. Overlays and dialogs are pages too; they
 * are closed through their handle, so a late answer can never remove the page
 * beneath one that the customer already dismissed.
 */
export class Navigator {
  private pages: readonly PageEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly settle = new Map<number, (value: unknown) => void>();

  constructor(initial?: ReactNode, options?: PageOptions) {
    if (initial !== undefined) this.pages = [this.makeEntry(initial, options)];
  }

  get stack(): readonly PageEntry[] {
    return this.pages;
  }

  get depth(): number {
    return this.pages.length;
  }

  get top(): PageEntry | undefined {
    return this.pages.at(-1);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageEntry[] => this.pages;

  push<T = unknown>(element: ReactNode, options?: PageOptions): PageHandle<T> {
    const entry = this.makeEntry(element, options);
    this.commit([...this.pages, entry]);
    return entry.handle as PageHandle<T>;
  }

  /** Removes the top page; false when only one page is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.pages.length <= 1) return false;
    this.remove(top.handle.id, result);
    return true;
  }

  replaceTop<T = unknown>(element: ReactNode, options?: PageOptions): PageHandle<T> {
    const entry = this.makeEntry(element, options);
    const removed = this.pages.at(-1);
    this.commit([...this.pages.slice(0, -1), entry]);
    if (removed) this.resolve(removed.handle.id, undefined);
    return entry.handle as PageHandle<T>;
  }

  replaceAll<T = unknown>(element: ReactNode, options?: PageOptions): PageHandle<T> {
    const entry = this.makeEntry(element, options);
    const removed = this.pages;
    this.commit([entry]);
    for (const page of removed) this.resolve(page.handle.id, undefined);
    return entry.handle as PageHandle<T>;
  }

  setBackHandler(id: number, handler: BackHandler | undefined): void {
    const entry = this.pages.find((p) => p.handle.id === id);
    if (entry) entry.backHandler = handler;
  }

  /** The system back key: the top page may keep itself; the last page leaves the app. */
  async back(): Promise<BackOutcome> {
    const top = this.top;
    if (!top) return 'exit';
    if (top.backHandler && (await top.backHandler())) return 'handled';
    if (this.pages.length <= 1) return 'exit';
    top.handle.close();
    return 'popped';
  }

  private makeEntry(element: ReactNode, options?: PageOptions): PageEntry {
    const id = nextId++;
    let open = true;
    const result = new Promise<unknown>((resolve) => {
      this.settle.set(id, (value) => {
        open = false;
        resolve(value);
      });
    });
    const handle: PageHandle = {
      id,
      name: options?.name ?? 'page',
      result,
      get isOpen() {
        return open;
      },
      close: (value?: unknown) => {
        this.remove(id, value);
      },
    };
    return { handle, element, transparent: options?.transparent ?? false, backHandler: undefined };
  }

  private remove(id: number, result: unknown): void {
    if (!this.pages.some((p) => p.handle.id === id)) return;
    this.commit(this.pages.filter((p) => p.handle.id !== id));
    this.resolve(id, result);
  }

  private resolve(id: number, value: unknown): void {
    const settle = this.settle.get(id);
    this.settle.delete(id);
    settle?.(value);
  }

  private commit(pages: readonly PageEntry[]): void {
    this.pages = pages;
    for (const listener of [...this.listeners]) listener();
  }
}
