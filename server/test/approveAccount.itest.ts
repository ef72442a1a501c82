/*
 * Runs the approval script against the test backend and reads the account back to see which flags
 * it set. Each test makes a waiting account, gives it a random phone number under the master key
 * and passes that number to the script. The last block only reads the configuration that the
 * server starts with.
 */
import { describe, expect, it } from 'vitest';
import { adminCommand } from './adminCommand.ts';
import { newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

describe('the development approval script', () => {
  it('approves the waiting account of a phone number on the running server', async () => {
    const phone = `+1202559${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
    const waiting = await newUser({}, { approved: false });
    await Parse.Object.fromJSON({ className: '_User', objectId: waiting.id }).save({ phone_number_full: phone, name: 'Ana Wait' }, master);
    const { stdout } = await adminCommand('approve-account.ts', [phone]);
    expect(stdout).toContain('approved Ana Wait');
    // The printed line alone is no proof, so the row is read again from the server.
    const row = await new Parse.Query(Parse.User).get(waiting.id!, master);
    expect(row.get('activationStatus')).toBe(true);
  }, 60_000);

  it('also admits the account where the server asks for invitations, so one command lets it in', async () => {
    const phone = `+1202558${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
    const waiting = await newUser({}, { approved: false });
    // As sign-up leaves an account on a server that asks for invitations.
    await Parse.Object.fromJSON({ className: '_User', objectId: waiting.id }).save({ phone_number_full: phone, name: 'Ana Invite', invitationStatus: false }, master);
    await adminCommand('approve-account.ts', [phone]);
    const row = await new Parse.Query(Parse.User).get(waiting.id!, master);
    // Both flags started as false, and one run without extra options must set the two of them.
    expect([row.get('activationStatus'), row.get('invitationStatus')]).toEqual([true, true]);
  }, 60_000);
});

describe('a fresh install\'s configuration', () => {
  it('asks for approval but for no invitation, since no member is there to invite the first ones', async () => {
    // Read without the master key, so both values are also visible to an ordinary client.
    const config = await Parse.Config.get();
    expect([config.get('userApprovalRequired'), config.get('isInvitationCodeRequired')]).toEqual([true, false]);
  });
});
