/** A resize or intersection observer that never reports: jsdom has neither. */
export class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
