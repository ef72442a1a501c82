/**
 * The plain DOM pieces the screens drawn before the app view are built of. Their controls name
 * the app view's control they stand for, so a tap on the drawing is passed on once the app is up.
 */

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

export function button(className: string, appControl: string | null, ...children: (Node | string)[]): HTMLButtonElement {
  const node = el('button', className, ...children);
  node.type = 'button';
  // A tap on it is passed to the app view's control of this test id.
  if (appControl) node.dataset.appControl = appControl;
  return node;
}

/** An outline of the icon set, from a drawing's own constant markup (never from a read). */
export function svgIcon(markup: string, className: string, filled = true): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', className);
  if (filled) svg.setAttribute('fill', 'currentColor');
  svg.innerHTML = markup;
  return svg;
}
