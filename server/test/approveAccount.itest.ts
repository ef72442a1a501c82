import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

describe('the development approval script', () => {
  it('approves the waiting account of a phone number on the running server', async () => {
    const b = testBackend();
    const phone = `+1202559${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
    const waiting = await newUser({}, { approved: false });
    await Parse.Object.fromJSON({ className: '_User', objectId: waiting.id }).save({ phone_number_full: phone, name: 'Ana Wait' }, master);
    const { host, port } = new URL(b.serverURL);
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'scripts/approve-account.ts', phone], {
      env: { ...process.env, APP_ID: b.appId, CLIENT_KEY: b.clientKey, MASTER_KEY: b.masterKey, HOST: host.replace(/:\d+$/, ''), PORT: port },
    });
    expect(stdout).toContain('approved Ana Wait');
    const row = await new Parse.Query(Parse.User).get(waiting.id!, master);
    expect(row.get('activationStatus')).toBe(true);
  }, 60_000);
});
