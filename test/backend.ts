/** The backend that scripts/test-run.ts starts for the integration and browser tests. */
export interface TestBackend {
  url: string;
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  databaseURI: string;
}

export function testBackend(): TestBackend {
  const raw = process.env.VORMELA_TEST_BACKEND;
  if (!raw) throw new Error('No test backend: run these tests through `npm test` (scripts/test-run.ts)');
  return JSON.parse(raw) as TestBackend;
}
