/**
 * Runs `task` once the page's main thread is idle: in the browser's next idle period, or, where
 * the browser grants none (WebKit), in a task after the next frame.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task());
    return;
  }
  requestAnimationFrame(() => setTimeout(task));
}
