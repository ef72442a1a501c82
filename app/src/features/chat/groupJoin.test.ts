/*
 * Runs `joinedBeforeSending` through every kind of writer and answer, checking both whether the
 * message may go and what the writer is put through first. Each row's facts and scripted answers
 * go to `attempt`, whose steps write their names into one list. Result and list are compared
 * together, so an extra, absent or misplaced step fails a row just as a wrong result does.
 */
import { describe, expect, it } from 'vitest';
import { joinedBeforeSending, type JoinFacts } from './groupJoin.ts';

/**
 * Unchanged, these facts describe a visitor: 'me' is neither the owner nor a participant, so he
 * must be asked. Rows override only the fact they test.
 */
const community = (over: Partial<JoinFacts> = {}): JoinFacts => ({
  groupType: 'privateVormela', ownerId: 'owner', writerId: 'me', participants: ['owner'], groupName: 'Ana\'s friends', ...over,
});

/**
 * An answer left out counts as yes, so `{}` agrees and joins. `false` and 'fails' differ: the
 * first resolves, the second rejects, and both must end in a refusal.
 */
async function attempt(facts: JoinFacts, answer: { agrees?: boolean; joins?: boolean | 'fails' } = {}) {
  const steps: string[] = [];
  const sent = await joinedBeforeSending(facts, {
    confirm: async (name) => { steps.push(`ask ${name}`); return answer.agrees ?? true; },
    join: async () => {
      // Recorded before the throw, so a failing join still shows up between 'ask' and 'refused'.
      steps.push('join');
      if (answer.joins === 'fails') throw new Error('offline');
      return answer.joins ?? true;
    },
    joined: (name) => { steps.push(`joined ${name}`); },
    refused: async (name) => { steps.push(`refused ${name}`); },
  });
  return { sent, steps };
}

describe('a message into a person\'s community', () => {
  it.each([
    ['its owner sends at once', community({ writerId: 'owner' }), {}, true, []],
    ['a member sends at once', community({ participants: ['owner', 'me'] }), {}, true, []],
    ['an activity\'s group asks nobody', community({ groupType: 'officialVormela', participants: null }), {}, true, []],
    ['a group of another kind asks nobody', community({ groupType: 'private' }), {}, true, []],
    ['a visitor who agrees is joined, then sends', community(), {}, true, ['ask Ana\'s friends', 'join', 'joined Ana\'s friends']],
    ['a visitor who cannot read the room is asked too', community({ participants: null }), {}, true, ['ask Ana\'s friends', 'join', 'joined Ana\'s friends']],
    ['a visitor who declines is told and sends nothing', community(), { agrees: false }, false, ['ask Ana\'s friends', 'refused Ana\'s friends']],
    ['a join the server refuses sends nothing', community(), { joins: false }, false, ['ask Ana\'s friends', 'join', 'refused Ana\'s friends']],
    ['a join that fails sends nothing', community(), { joins: 'fails' }, false, ['ask Ana\'s friends', 'join', 'refused Ana\'s friends']],
  ] as const)('%s', async (_, facts, answer, sent, steps) => {
    expect(await attempt(facts, answer)).toEqual({ sent, steps });
  });
});
