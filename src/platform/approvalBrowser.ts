import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { log } from './log';

// Loaded on first use: only a phone's payment needs the plugin.
const plugin = () => import('@capacitor/inappbrowser');

/**
 * The browser in which the customer approves a payment at PayPal. It is begun in the tap that
 * leads to the payment (a browser only lets a page open a window then), pointed at the
 * approval address once the payment exists, reports each address it has reached and its
 * closing by the customer, and is closed by the app. It never gets the app's bridge, token
 * or storage.
 */
export interface ApprovalSession {
  /** Shows the approval address. */
  open(url: string): Promise<void>;
  /** Each address the browser has reached, after it got there. */
  onNavigation(listener: (url: string) => void): () => void;
  /** The customer closed the browser (not `close()`). */
  onClosed(listener: () => void): () => void;
  /** Closes the browser; later reports are dropped. */
  close(): void;
}

export interface ApprovalBrowser {
  begin(): ApprovalSession;
}

/** Listeners of one session, reporting until it is closed. */
class Reports {
  private readonly navigation = new Set<(url: string) => void>();
  private readonly closing = new Set<() => void>();
  ended = false;

  onNavigation(listener: (url: string) => void): () => void {
    this.navigation.add(listener);
    return () => this.navigation.delete(listener);
  }

  onClosed(listener: () => void): () => void {
    this.closing.add(listener);
    return () => this.closing.delete(listener);
  }

  reached(url: string): void {
    if (this.ended) return;
    for (const listener of [...this.navigation]) listener(url);
  }

  closedByCustomer(): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of [...this.closing]) listener();
  }
}

/**
 * On the phone: the in-app web view, a browser of its own without the app's bridge, its cookies
 * cleared. It reports a navigation after it happened, so the page closes it at a return.
 */
class NativeSession implements ApprovalSession {
  private readonly reports = new Reports();
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  async open(url: string): Promise<void> {
    const { DefaultWebViewOptions, InAppBrowser } = await plugin();
    if (this.reports.ended) return;
    this.handles.push(
      InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url !== undefined) this.reports.reached(data.url);
      }),
      InAppBrowser.addListener('browserClosed', () => {
        this.reports.closedByCustomer();
        this.release();
      }),
    );
    await Promise.all(this.handles);
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        clearCache: true,
        clearSessionCache: true,
        mediaPlaybackRequiresUserAction: true,
        showURL: true,
      },
    });
  }

  onNavigation(listener: (url: string) => void): () => void {
    return this.reports.onNavigation(listener);
  }

  onClosed(listener: () => void): () => void {
    return this.reports.onClosed(listener);
  }

  close(): void {
    if (this.reports.ended) return;
    this.reports.ended = true;
    this.release();
    void plugin()
      .then(({ InAppBrowser }) => InAppBrowser.close())
      .catch(() => undefined);
  }

  private release(): void {
    for (const pending of this.handles.splice(0)) {
      void pending.then((handle) => handle.remove()).catch(() => undefined);
    }
  }
}

/** How often the web window's address is looked at. */
export const WEB_WATCH_MS = 250;

/**
 * In a browser, where the plugin does nothing: a window of its own, opened blank in the tap and
 * cut off from this page (no opener). Its address can be read only once PayPal has sent it
 * back to the app's own origin, which is exactly when it matters.
 */
class WebSession implements ApprovalSession {
  private readonly reports = new Reports();
  private readonly popup: Window | null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private last = '';

  constructor() {
    this.popup = window.open('about:blank', '_blank');
    try {
      if (this.popup) this.popup.opener = null;
    } catch {
      // Some browsers do not let the opener be cut; the window stays ours all the same.
    }
  }

  open(url: string): Promise<void> {
    const popup = this.popup;
    if (!popup || popup.closed) {
      return Promise.reject(new Error('The browser did not let the PayPal window open.'));
    }
    popup.location.replace(url);
    this.timer = setInterval(() => {
      this.watch();
    }, WEB_WATCH_MS);
    return Promise.resolve();
  }

  private watch(): void {
    const popup = this.popup;
    if (!popup || popup.closed) {
      this.stop();
      this.reports.closedByCustomer();
      return;
    }
    let href: string;
    try {
      href = popup.location.href;
    } catch {
      // Still on PayPal's origin.
      return;
    }
    if (href === 'about:blank' || href === this.last) return;
    this.last = href;
    this.reports.reached(href);
  }

  onNavigation(listener: (url: string) => void): () => void {
    return this.reports.onNavigation(listener);
  }

  onClosed(listener: () => void): () => void {
    return this.reports.onClosed(listener);
  }

  close(): void {
    this.reports.ended = true;
    this.stop();
    try {
      this.popup?.close();
    } catch (error) {
      log.warn('approval window did not close', error instanceof Error ? error.name : '');
    }
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

const capacitorBrowser: ApprovalBrowser = {
  begin: () => (Capacitor.isNativePlatform() ? new NativeSession() : new WebSession()),
};

let current: ApprovalBrowser = capacitorBrowser;

/** Swaps the browser (tests); returns the one that was in use. */
export function setApprovalBrowser(next: ApprovalBrowser): ApprovalBrowser {
  const previous = current;
  current = next;
  return previous;
}

/** Begins an approval browser; call it in the customer's tap. */
export function beginApproval(): ApprovalSession {
  return current.begin();
}
