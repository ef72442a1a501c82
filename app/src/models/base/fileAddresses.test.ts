/*
 * Checks that addresses of this server's files follow the server address set at the moment, while
 * addresses elsewhere stay as given. Each test starts by pointing the client at a local server on
 * port 4100 and then reads values that carry an older host or port. The client settings are shared
 * by the whole module, so they are put back after each test.
 */
import Parse from 'parse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationModel } from '../NotificationModel.ts';
import { keepFileAddressesCurrent } from './fileAddresses.ts';

describe('files decoded from rows kept on the device', () => {
  const before = { serverURL: Parse.serverURL, appId: Parse.applicationId };
  beforeEach(() => {
    Parse.initialize('app1', 'client');
    Parse.serverURL = 'http://127.0.0.1:4100/parse';
    // Replaces `url` on the file prototype once; later calls return at once. The replacement
    // outlives the test but reads the server settings on each call.
    keepFileAddressesCurrent();
  });
  afterEach(() => {
    Parse.initialize(before.appId ?? '', 'client');
    Parse.serverURL = before.serverURL;
  });

  it('give the address of the server as it is now, whatever address they were stored with', () => {
    const file = Parse.File.fromJSON({ __type: 'File', name: 'ab_face.png', url: 'http://127.0.0.1:3999/parse/files/app1/ab_face.png' }) as Parse.File;
    expect(file.url()).toBe('http://127.0.0.1:4100/parse/files/app1/ab_face.png');
    expect(file.url({ forceSecure: true })).toBe('https://127.0.0.1:4100/parse/files/app1/ab_face.png');
    const elsewhere = Parse.File.fromJSON({ __type: 'File', name: 'x.png', url: 'https://cdn.example.com/x.png' }) as Parse.File;
    expect(elsewhere.url()).toBe('https://cdn.example.com/x.png');
    expect(new Parse.File('unsaved.png', [1, 2]).url()).toBeUndefined();
  });

  it('keep a notification\'s sender picture by name and read it, or an old address, at the present one', () => {
    const n = new NotificationModel();
    n.setData({ type: 'x', avatar: 'http://127.0.0.1:3999/parse/files/app1/ab_face.png', senderName: 'Ana' });
    expect((n.get('data') as { avatar: string }).avatar).toBe('ab_face.png');
    expect(n.getData()).toEqual({ type: 'x', avatar: 'http://127.0.0.1:4100/parse/files/app1/ab_face.png', senderName: 'Ana' });
    // Set directly, not through `setData`, so the row holds an old whole address that `getData`
    // must convert.
    n.set('data', { avatar: 'http://10.1.1.1:80/parse/files/app1/old.png' });
    expect((n.getData() as { avatar: string }).avatar).toBe('http://127.0.0.1:4100/parse/files/app1/old.png');
  });
});
