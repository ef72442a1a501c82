import { describe, expect, it } from 'vitest';
import { userWhere } from './ownServer.ts';

describe('how a command names an account', () => {
  it.each([
    ['ana@Example.com', { email: 'ana@example.com' }],
    ['+1 (202) 555-0123', { phone_number_full: '+12025550123' }],
    ['0031 6 12345678', { phone_number_full: '+31612345678' }],
    ['(202) 555-0123', { phone_number: { $in: ['2025550123'] } }],
    // A national number typed with the country's leading zero is kept without it.
    ['06 12345678', { phone_number: { $in: ['0612345678', '612345678'] } }],
  ])('%s', (who, where) => {
    expect(userWhere(who)).toEqual(where);
  });
});
