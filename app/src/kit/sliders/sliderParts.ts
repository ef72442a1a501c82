/** The label of a single thumb: the slider's whole value. */
export function thumbText(value: number): string {
  return String(Math.trunc(value));
}

/** The label box: 20 wider and 20 higher than the text, centred on the thumb. */
export function thumbBox(textWidth: number, textHeight: number, cx: number, cy: number) {
  const width = textWidth + 20;
  const height = textHeight + 20;
  return { left: cx - width / 2, top: cy - height / 2, width, height, radius: 5 };
}

/** Size and colour blend of a progress dot: 0 the current dot, 1 any dot one step or more away. */
export function dotBlend(position: number, index: number): number {
  return Math.min(1, Math.abs(position - index));
}
