import { showErrorSnackbar } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { RelayError, relayCall, relayErrorText } from '../relayCall.ts';

type Json = Record<string, unknown>;
type Relay = <T>(name: string, params: Record<string, unknown>) => Promise<T>;

/**
 * Chat completions through the server, which holds the provider's key and chooses the model; the
 * app sends the conversation only.
 */
export class OpenAIService {
  constructor(private readonly relay: Relay = relayCall) {}

  /** The reply's JSON map, error replies of the provider included; null when no reply came. */
  async completions(body: string): Promise<Json | null> {
    try {
      const parsed = JSON.parse(body) as { messages?: unknown };
      return await this.relay<Json>('ai_completions', { messages: parsed.messages });
    } catch (e) {
      logFailure('completions', e);
      // An administrator should learn that the server lacks the key rather than see nothing happen.
      if (e instanceof RelayError && e.kind === 'notConfigured') showErrorSnackbar(relayErrorText(e));
      return null;
    }
  }
}

let shared: OpenAIService | undefined;

export function openAIService(): OpenAIService {
  shared ??= new OpenAIService();
  return shared;
}

/** The body the prompt editor sends: its system text, and its user text with the interests filled in. */
export function promptBody(systemText: string, userText: string, interests: readonly string[]): string {
  return JSON.stringify({
    model: 'gpt-4',
    messages: [
      { role: 'system', content: systemText },
      { role: 'user', content: userText.replaceAll('{interest}', `{${interests.join(',')}}`) },
    ],
  });
}
