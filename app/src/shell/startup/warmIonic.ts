/**
 * The toolkit's elements do most of their work the first time one of a kind is put into the
 * page: their styles are parsed and their code runs for the first time. On a first screen that
 * all landed in the one task that commits the screen, every kind at once. While the screen's
 * data is on its way, one element of each kind the screens' frames use is put into a hidden box
 * and taken out again, one kind a task, so that commit finds them ready.
 */
const frameElements = ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-button', 'ion-title', 'ion-back-button', 'ion-icon', 'ion-content', 'ion-spinner'];

const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

export async function warmIonicElements(tags: readonly string[] = frameElements): Promise<void> {
  const box = document.createElement('div');
  box.hidden = true;
  box.inert = true;
  box.setAttribute('aria-hidden', 'true');
  document.body.append(box);
  try {
    for (const tag of tags) {
      // Only kinds already defined: defining one here would bring in what no screen asked for.
      if (!customElements.get(tag)) continue;
      const element = document.createElement(tag);
      box.append(element);
      await nextTask();
      element.remove();
    }
  } finally {
    box.remove();
  }
}
