/*
 * Checks how a failed write is sorted and what settledWrite then does: send again, look for the
 * document, or give up. The table feeds errors straight to outcomeUnknown; the other tests go
 * through run, which scripts the server's answers and records sends and look-ups. Timers are real,
 * so the short deadline in run bounds how long an unanswered write takes.
 */
import { describe, expect, it } from 'vitest';
import { outcomeUnknown, settledWrite } from './settledWrite.ts';

/**
 * The code sits inside cause, where answerLost does not look; with no numeric code and no status
 * the error counts as a lost answer.
 */
const lost = Object.assign(new Error('fetch failed'), { cause: { code: 'ECONNRESET' } });
const refused = Object.assign(new Error('only participants write a room'), { code: 119 });

describe('a chat write whose answer may be lost', () => {
  // A numeric code decides before the status: 141 with status 400 stays unknown, while 107 with
  // the same status is a refusal. The driver's code is a string, so it is passed over, and the
  // missing status makes the answer lost.
  it.each([
    ['a connection cut before the answer', new TypeError('fetch failed'), true],
    ['the SDK giving up on the server', { code: 100, message: 'XMLHttpRequest failed' }, true],
    ['a server error', { code: 1, message: 'Internal server error.' }, true],
    ['a function failed after it may have committed (status 400)', { code: 141, status: 400 }, true],
    ['a bare 503 from a process shutting down', { status: 503 }, true],
    ['the database away, answered 503 with its code', { code: 503, status: 503 }, true],
    ['a timeout', { code: 124 }, true],
    ['a socket error of the driver', Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }), true],
    ['a body the server could not read', { code: 107, status: 400 }, false],
    ['a refusal of the chat rules', refused, false],
    ['an invalid session', { code: 209 }, false],
    ['a rate limit', { code: 155, status: 429 }, false],
    ['a bare 404', { status: 404 }, false],
  ])('%s: outcome unknown %s', (_what, error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });

  const run = (answers: (() => unknown)[], o: { exists?: boolean | Error; repeatable?: boolean } = {}) => {
    let sends = 0;
    const looked: string[] = [];
    const done = settledWrite({
      send: async () => {
        // The last answer repeats for every further send, so a single throwing entry plays a
        // server that never recovers.
        const answer = answers[Math.min(sends++, answers.length - 1)]!;
        return answer();
      },
      created: ['rooms/r/messages/m1'],
      exists: async (path) => {
        looked.push(path);
        if (o.exists instanceof Error) throw o.exists;
        return o.exists ?? false;
      },
      landed: () => 'landed',
      repeatable: o.repeatable ?? true,
      deadlineMs: 1_200,
    });
    return { done, sends: () => sends, looked };
  };

  it('sends again until answered, and answers what the server answered', async () => {
    // With the 1,200 ms deadline the sends fall at about 0, 250 and 750 ms. The next pause, 1,000
    // ms, would pass the deadline, so the third send is the last one possible.
    const w = run([() => { throw lost; }, () => { throw lost; }, () => 'sent']);
    await expect(w.done).resolves.toBe('sent');
    expect(w.sends()).toBe(3);
    expect(w.looked).toEqual([]);
  });

  it('takes a refusal as it is, and never sends a counter\'s write twice', async () => {
    const refusal = run([() => { throw refused; }]);
    await expect(refusal.done).rejects.toBe(refused);
    expect(refusal.sends()).toBe(1);
    const counter = run([() => { throw lost; }], { repeatable: false });
    await expect(counter.done).rejects.toBe(lost);
    expect(counter.sends()).toBe(1);
  });

  it('looks for the write at once when the server answered with a failure, and sends it again only when no answer came', async () => {
    const failed = Object.assign(new Error('the room row could not be written'), { code: 141, status: 400 });
    const landed = run([() => { throw failed; }], { exists: true });
    await expect(landed.done).resolves.toBe('landed');
    const absent = run([() => { throw failed; }], { exists: false });
    await expect(absent.done).rejects.toBe(failed);
    expect([landed.sends(), absent.sends(), absent.looked]).toEqual([1, 1, ['rooms/r/messages/m1']]);
    // Code 503 counts as a lost answer, not as a server failure like 141, so the write is sent
    // again after 250 ms.
    const away = run([() => { throw { code: 503, status: 503 }; }, () => 'sent']);
    await expect(away.done).resolves.toBe('sent');
    expect(away.sends()).toBe(2);
  });

  it.each([
    ['found: it landed, reported sent', true, 'landed'],
    ['absent: reported failed', false, lost],
    ['the look-up failing too: reported failed', new Error('offline'), lost],
  ] as const)('never answered by the deadline, its message looked for, %s', async (_what, exists, outcome) => {
    // A failing look-up is tried three times, so the number of paths looked for differs between
    // the cases and only the first is checked.
    const w = run([() => { throw lost; }], { exists });
    if (outcome === 'landed') await expect(w.done).resolves.toBe('landed');
    else await expect(w.done).rejects.toBe(outcome);
    expect(w.sends()).toBeGreaterThan(1);
    expect(w.looked[0]).toBe('rooms/r/messages/m1');
  });
});
