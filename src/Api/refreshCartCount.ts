import { SingleTonCartClass } from '../constants/stream_builder_class';

/** Starts a read of the cart count and leaves it running; the badges follow its broadcast. */
export function refreshCartCount(): void {
  SingleTonCartClass()
    .cartHttpRequest()
    .catch((error: unknown) => {
      console.warn('cart count refresh failed:', error instanceof Error ? error.message : error);
    });
}
