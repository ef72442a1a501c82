/*
 * Runs chatEmailOf over a table of sign-in data and public e-mails, comparing the exact address or
 * null. The function reads only its arguments, so the cases need neither a Parse server nor
 * environment variables.
 */
import { describe, expect, it } from 'vitest';
import { chatEmailOf } from './chatEmail.ts';

const domains = { facebook: 'fb.example', linkedin: 'li.example', googlePublic: 'gmail.com' };

describe('the chat e-mail of a social account', () => {
  it.each([
    ['Facebook: its id under the Facebook domain', { facebook: { id: '1234' } }, null, '1234_facebook@fb.example'],
    ['Facebook without an id', { facebook: { email: 'a@b.c' } }, null, null],
    ['Google on its public domain', { google: { id: 'g', email: 'ana.lopez@gmail.com' } }, null, 'ana.lopez_google@gmail.com'],
    ['Google on another domain: the address as it is', { google: { id: 'g', email: 'ana@work.example' } }, null, 'ana@work.example'],
    ['Google without an address of its own: the public one', { google: { id: 'g' } }, 'ana@GMAIL.com', 'ana_google@GMAIL.com'],
    ['LinkedIn: the local part under the LinkedIn domain', { linkedin: { id: 'l', email: 'ana@work.example' } }, null, 'ana_linkedin@li.example'],
    ['Apple: the local part, "_apple", the rest', { apple: { id: 'a', email: 'x1@privaterelay.example' } }, null, 'x1_apple@privaterelay.example'],
    ['no provider', {}, 'ana@work.example', null],
    ['no sign-in data', undefined, 'ana@work.example', null],
  ])('%s', (_, authData, publicEmail, expected) => {
    expect(chatEmailOf(authData, publicEmail, domains)).toBe(expected);
  });
});
