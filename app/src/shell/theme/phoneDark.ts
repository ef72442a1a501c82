/** Whether the phone's own setting is dark; plain texts without a colour follow it. */
export function isPhoneDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches;
}
