/*
 * Feeds the preload filter a small import graph and checks which files it keeps for a dynamic
 * import and for the page itself. The filter walks the static imports from the importer, drops
 * whatever that walk reaches, and then asks for no preload when the requested chunk is the one
 * file left.
 */
import { describe, expect, it } from 'vitest';
import { preloadOnlyWhatIsMissing } from './dynamicPreloads.ts';

// A build like the app's: the first script imports the runtime and the translation library; the
// first screen's chunk imports the runtime; the app view imports the runtime, React and a kit
// that imports React again.
const imports: Record<string, string[]> = {
  'assets/index.js': ['assets/runtime.js', 'assets/i18next.js'],
  'assets/firstScreen.js': ['assets/runtime.js'],
  'assets/appView.js': ['assets/runtime.js', 'assets/react.js', 'assets/kit.js'],
  'assets/kit.js': ['assets/react.js'],
  'assets/react.js': [],
  'assets/runtime.js': [],
  'assets/i18next.js': [],
};
/**
 * A file outside the table gives undefined, which the walk takes as no imports:
 * "assets/unknown.js" reaches only itself, so nothing in its list is dropped.
 */
const resolve = preloadOnlyWhatIsMissing((file) => imports[file]);
const js = (hostId: string) => ({ hostId, hostType: 'js' as const });

describe('the preloads of a dynamic import', () => {
  // In the first row index.js reaches runtime.js, which leaves only firstScreen.js, the requested
  // chunk, so the result is empty. In the third, appView.js reaches kit.js too, so the list is
  // already empty before that rule applies.
  it.each([
    ['a chunk whose imports the importer has run: no preload at all', 'assets/firstScreen.js', ['assets/firstScreen.js', 'assets/runtime.js'], 'assets/index.js', []],
    ['files the importer has not run stay, with the chunk itself', 'assets/appView.js', ['assets/appView.js', 'assets/runtime.js', 'assets/react.js', 'assets/kit.js', 'assets/i18next.js'], 'assets/index.js', ['assets/appView.js', 'assets/react.js', 'assets/kit.js']],
    ["what the importer has through its own imports' imports counts as run", 'assets/kit.js', ['assets/kit.js', 'assets/react.js', 'assets/runtime.js'], 'assets/appView.js', []],
    ['an importer the build does not know keeps the whole list', 'assets/kit.js', ['assets/kit.js', 'assets/react.js'], 'assets/unknown.js', ['assets/kit.js', 'assets/react.js']],
  ])('%s', (_what, file, deps, host, expected) => {
    expect(resolve(file, deps, js(host))).toEqual(expected);
  });

  it("leaves the page's own preloads as they are: the first visit fetches them beside the first script", () => {
    const deps = ['assets/runtime.js', 'assets/i18next.js'];
    expect(resolve('assets/index.js', deps, { hostId: '/index.html', hostType: 'html' })).toEqual(deps);
  });
});
