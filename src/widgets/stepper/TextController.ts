import { useSyncExternalStore } from 'react';

/**
 * The text of an input field kept outside the field, so that it outlives the dialog that shows
 * it: the stepper's kilogram and gram texts are shared by its add and remove dialogs.
 */
export class TextController {
  private text = '';
  private readonly listeners = new Set<() => void>();

  get value(): string {
    return this.text;
  }

  set value(text: string) {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.text;
}

/** The controller's current text, redrawn as it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
