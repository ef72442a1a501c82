/**
 * The Parse client with its record classes and connectivity hook: one chunk that start-up fetches
 * on demand, so that the first screen's script stays small.
 */
export { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
export { initParse } from '../../platform/parse/initParse.ts';
export { connectParseToConnectivity } from '../../platform/connectivity/connectParse.ts';
export { CustomParseConnectivityProvider } from '../../platform/connectivity/CustomParseConnectivityProvider.ts';
export { resubmitQueuedSaves } from './queuedSaves.ts';
