/*
 * Checks how prompt bodies are built and how the service passes a conversation to the relay and
 * handles its replies and failures. A fake relay is given to the constructor and the error
 * snackbar is mocked, so neither a server nor a screen is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { RelayError } from '../relayCall.ts';
import { OpenAIService, promptBody } from './OpenAIService.ts';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that is hoisted as
 * well.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({ showErrorSnackbar: snack }));

describe('OpenAIService', () => {
  it('sends only the conversation: no key, no model, nothing else of the body', async () => {
    const relay = vi.fn(() => Promise.resolve({ choices: [] }));
    const body = promptBody('Ask questions', 'About {interest} please', ['music', 'art']);
    expect(await new OpenAIService(relay as never).completions(body)).toEqual({ choices: [] });
    // The placeholder is replaced braces included, and the new text brings its own pair, giving
    // {music,art}.
    expect(relay).toHaveBeenCalledWith('ai_completions', {
      messages: [{ role: 'system', content: 'Ask questions' }, { role: 'user', content: 'About {music,art} please' }],
    });
    // The body does name a model, which proves that the service dropped it from the call above.
    expect(JSON.parse(body)).toMatchObject({ model: 'gpt-4' });
  });

  it.each([
    ['every placeholder filled in', 'Ask about {interest}, only {interest}', ['Yoga', 'Movies'], 'Ask about {Yoga,Movies}, only {Yoga,Movies}'],
    ['no interests as empty braces', 'Ask about {interest}', [], 'Ask about {}'],
  ])('puts the interests in the user text: %s', (_case, text, interests, sent) => {
    expect(JSON.parse(promptBody('S', text, interests))).toEqual({ model: 'gpt-4', messages: [{ role: 'system', content: 'S' }, { role: 'user', content: sent }] });
  });

  it('returns an error reply (a 401 among them) as the result', async () => {
    const reply = { error: { status: 401, message: "The AI service refused the server's key" } };
    // The relay resolves here, so the error map passes through untouched; only a rejection becomes
    // null.
    expect(await new OpenAIService(() => Promise.resolve(reply as never)).completions('{"messages":[]}')).toEqual(reply);
  });

  it('gives null when no reply came, and says so when the server has no key', async () => {
    expect(await new OpenAIService(() => Promise.reject(new RelayError('unavailable', 'x', 141))).completions('{}')).toBeNull();
    // Has to stand before the next call, because the mock's count is not reset in between.
    expect(snack).not.toHaveBeenCalled();
    expect(await new OpenAIService(() => Promise.reject(new RelayError('notConfigured', 'The AI service is not configured on this server', 141))).completions('{}')).toBeNull();
    expect(snack).toHaveBeenCalledOnce();
  });
});
