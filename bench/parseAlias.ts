import { register } from 'node:module';

// The app's record classes import the browser SDK; in node the same API comes from parse/node
// (as the test configuration maps it), so the bench runs the app's own query builders unchanged.
const hook = `export async function resolve(specifier, context, next) {
  return next(specifier === 'parse' ? 'parse/node' : specifier, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hook)}`);
