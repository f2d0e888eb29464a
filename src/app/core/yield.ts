/**
 * Resolves in a later task, so the browser can paint, take input and handle arrived files in
 * between: start-up work split this way never blocks the page for long at a stretch.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
