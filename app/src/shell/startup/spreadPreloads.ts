/**
 * The bundler's helper for a dynamic import puts a `<link rel="modulepreload">` into the head for
 * every file the asked chunk needs, all in the task that asks; each link starts its request right
 * there, so on a slow phone the app view's fifty files made one long task that held up taps on
 * the screen drawn meanwhile. The head takes such links a few at a time instead, one batch a task:
 * the requests start a few milliseconds apart, and the import fetches what it needs first anyway.
 * Every other node goes in at once, as before.
 */
export function spreadModulePreloads(head: HTMLHeadElement = document.head, perTask = 6): void {
  const append = head.appendChild.bind(head);
  const waiting: HTMLLinkElement[] = [];
  const channel = new MessageChannel();
  let scheduled = false;
  // A message, unlike a zero timeout, is not held back by the browser's clamp on nested timers.
  channel.port1.onmessage = () => {
    for (const link of waiting.splice(0, perTask)) append(link);
    if (waiting.length) channel.port2.postMessage(null);
    else scheduled = false;
  };
  head.appendChild = function appendChild<T extends Node>(node: T): T {
    if (!(node instanceof HTMLLinkElement) || node.rel !== 'modulepreload') return append(node);
    waiting.push(node);
    if (!scheduled) {
      scheduled = true;
      channel.port2.postMessage(null);
    }
    return node;
  };
}
