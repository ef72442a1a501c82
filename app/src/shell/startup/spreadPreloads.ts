/**
 * The bundler's helper for a dynamic import puts a `<link rel="modulepreload">` into the head for
 * every file the asked chunk needs, all in the task that asks; each link starts its request right
 * there, so on a slow phone the app view's fifty files made one long task that held up taps on
 * the screen drawn meanwhile. The head takes such links a few a task instead: the first few at
 * once, as before (a small import is not held back at all), the rest a batch in each task after.
 * Every other node goes in at once, as before.
 */
export function spreadModulePreloads(head: HTMLHeadElement = document.head, perTask = 6): void {
  const append = head.appendChild.bind(head);
  const waiting: HTMLLinkElement[] = [];
  const channel = new MessageChannel();
  let takenThisTask = 0;
  let posted = false;
  // A message, unlike a zero timeout, is not held back by the browser's clamp on nested timers.
  const nextTask = () => {
    if (posted) return;
    posted = true;
    channel.port2.postMessage(null);
  };
  channel.port1.onmessage = () => {
    posted = false;
    takenThisTask = 0;
    while (waiting.length && takenThisTask < perTask) {
      append(waiting.shift()!);
      takenThisTask++;
    }
    // One more task while links are taken: it starts the next task's count.
    if (takenThisTask > 0) nextTask();
  };
  head.appendChild = function appendChild<T extends Node>(node: T): T {
    if (!(node instanceof HTMLLinkElement) || node.rel !== 'modulepreload') return append(node);
    nextTask();
    if (!waiting.length && takenThisTask < perTask) {
      takenThisTask++;
      return append(node);
    }
    waiting.push(node);
    return node;
  };
}
