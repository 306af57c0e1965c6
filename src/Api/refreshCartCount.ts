import { SingleTonCartClass } from '../constants/stream_builder_class';
import { log } from '../platform/log';

/** Starts a read of the cart count and leaves it running; the badges follow its broadcast. */
export function refreshCartCount(): void {
  SingleTonCartClass()
    .cartHttpRequest()
    .catch((error: unknown) => {
      log.warn('cart count refresh failed:', error instanceof Error ? error.message : error);
    });
}
