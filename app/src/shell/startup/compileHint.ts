/**
 * The script engine's hint that a file's functions are all called as it loads: it then compiles
 * them with the file, off the main thread while the file streams in, instead of each one on the
 * main thread at its first call. The build puts it on the first line of the chunks a new user's
 * first screen runs before it is drawn.
 */
export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * A built chunk with the hint on a line of its own above its code, and its source map (the JSON
 * text, when it has one) moved down by that line, so that error reports still point at the
 * sources. A chunk that has the hint already is left as it is.
 */
export function withCompileHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(compileHint)) return { code, map };
  if (map === undefined) return { code: `${compileHint}\n${code}` };
  const parsed = JSON.parse(map) as { mappings?: string };
  // Lines are separated by ";" in the mappings: one more in front moves every mapping a line down.
  parsed.mappings = `;${parsed.mappings ?? ''}`;
  return { code: `${compileHint}\n${code}`, map: JSON.stringify(parsed) };
}
