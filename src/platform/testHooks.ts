/**
 * A channel for end-to-end tests to drive what only the phone can do (a push message, a tap
 * on a notification, opening a screen whose entry point is not built). It exists only in builds
 * made with VITE_TEST_HOOKS=1; in any other build this compiles to nothing.
 */
type Hook = (...args: never[]) => unknown;

const hooks: Record<string, Hook> = {};

export function registerTestHook(name: string, hook: Hook): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  hooks[name] = hook;
  (window as unknown as { __quillmor?: Record<string, Hook> }).__quillmor = hooks;
}
