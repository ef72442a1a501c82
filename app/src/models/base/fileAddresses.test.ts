import Parse from 'parse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepFileAddressesCurrent } from './fileAddresses.ts';

describe('files decoded from rows kept on the device', () => {
  const before = { serverURL: Parse.serverURL, appId: Parse.applicationId };
  beforeEach(() => {
    Parse.initialize('app1', 'client');
    Parse.serverURL = 'http://127.0.0.1:4100/parse';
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
});
