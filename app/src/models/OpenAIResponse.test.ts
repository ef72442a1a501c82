/*
 * Checks the decoding of chat-completion replies and their writing back to JSON, then the list
 * defaults of PromptsModel. The main concern is the difference between a missing list and an empty
 * one, which has to survive the round trip.
 */
import { describe, expect, it } from 'vitest';
import { OpenAIResponse } from './OpenAIResponse.ts';
import { PromptsModel } from './PromptsModel.ts';

describe('OpenAIResponse', () => {
  it('tells a reply without choices from one with an empty list, both ways', () => {
    const without = OpenAIResponse.fromJson({ id: 'r', created: 1700000000 });
    const empty = OpenAIResponse.fromJson({ id: 'r', choices: [] });
    expect(without.choices).toBeNull();
    expect(empty.choices).toEqual([]);
    // A null list leaves the key out, while an empty one is written as [], so decoding the output
    // again gives the same two states.
    expect(without.toJson()).not.toHaveProperty('choices');
    expect(empty.toJson().choices).toEqual([]);
    expect(without.firstContent).toBeNull();
    expect(empty.firstContent).toBeNull();
  });

  it('decodes a full reply and writes it back', () => {
    const json = {
      id: 'chatcmpl-1', object: 'chat.completion', created: 1700000000, model: 'm',
      choices: [
        { index: 0, message: { role: 'assistant', content: 'Q?\nA\nB' }, logprobs: null, finish_reason: 'stop' },
        { index: 1, message: null, logprobs: { x: 1 }, finish_reason: 'length' },
      ],
      usage: { prompt_tokens: 3, completion_tokens: 5, total_tokens: 8 },
      system_fingerprint: 'fp',
    };
    const reply = OpenAIResponse.fromJson(json);
    expect(reply.firstContent).toBe('Q?\nA\nB');
    expect(reply.choices?.[1]?.message).toBeNull();
    const back = reply.toJson();
    expect((back.choices as Array<Record<string, unknown>>)[1]).not.toHaveProperty('message');
    // The only change from the input is in the second choice, whose null message is dropped; null
    // logprobs in the first choice are kept.
    expect(back).toEqual({ ...json, choices: [json.choices[0], { index: 1, logprobs: { x: 1 }, finish_reason: 'length' }] });
  });
});

describe('PromptsModel', () => {
  it('reads unset choices as null and unset interests as empty', () => {
    const p = new PromptsModel().fromJson({ objectId: 'p' });
    expect(p.choices).toBeNull();
    expect(p.interests).toEqual([]);
    expect(p.vibe).toBeNull();
    // Entries that are not strings are turned into text, so the number 2 comes back as '2'.
    expect(new PromptsModel().fromJson({ objectId: 'p', choices: ['a', 2] }).choices).toEqual(['a', '2']);
  });
});
