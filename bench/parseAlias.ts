import { register } from 'node:module';

// The app's record classes import the browser SDK; in node the same API comes from parse/node
// (as the test configuration maps it), so the bench runs the app's own query builders unchanged.
// The app's modules import their style sheets, which mean nothing outside a page: those load empty.
const hook = `export async function resolve(specifier, context, next) {
  return next(specifier === 'parse' ? 'parse/node' : specifier, context);
}
export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hook)}`);
