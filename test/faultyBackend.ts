import { startBackend } from '../server/src/backend.ts';
import { loadSettings } from '../server/src/settings.ts';
import { testBackend } from './backend.ts';

/**
 * A second API process on the test backend's database, with the test backend's keys and fault
 * injection on, as one more process behind the load balancer: a test arms a fault that kills this
 * process inside a call, then sends the retry to the test backend. Prints its address when ready.
 */
const shared = testBackend();
const settings = loadSettings({
  appId: shared.appId, clientKey: shared.clientKey, masterKey: shared.masterKey,
  port: 0, logLevel: 'silent', mode: 'test', faultInjection: true,
});
const backend = await startBackend({ settings, databaseURI: shared.databaseURI, appDir: null });
process.stdout.write(`ready ${backend.serverURL}\n`);
