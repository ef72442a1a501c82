/**
 * What a dynamic import of the built app preloads beside the chunk it asks for (the bundler's
 * `modulePreload.resolveDependencies`): only files its importer has not already run. The bundler
 * lists every file the asked chunk imports, the importer's own static imports (the shared runtime,
 * the first script's files) too, and its preload helper puts a `<link>` into the page for each
 * that the page does not name. On a second start, whose page comes from the service worker
 * without the built page's preloads, that was a main-thread step and a request through the worker
 * per file before each first-screen chunk, on the way to the first screen.
 */
export type ResolveDependencies = (file: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[];

/** `importsOf(file)`: the files a chunk of the build imports statically (undefined before the build is known). */
export function preloadOnlyWhatIsMissing(importsOf: (file: string) => readonly string[] | undefined): ResolveDependencies {
  /** The importer and every chunk it imports statically, directly or not: all run before its code does. */
  const loadedWith = (host: string): Set<string> => {
    const seen = new Set<string>();
    const todo = [host];
    while (todo.length) {
      const file = todo.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      todo.push(...(importsOf(file) ?? []));
    }
    return seen;
  };
  return (file, deps, { hostId, hostType }) => {
    // The page's own preloads serve the first visit, which has nothing kept yet: all of them stay.
    if (hostType === 'html') return deps;
    const there = loadedWith(hostId);
    const missing = deps.filter((d) => !there.has(d));
    // The asked chunk alone is fetched by the import itself.
    return missing.length === 1 && missing[0] === file ? [] : missing;
  };
}
