/**
 * A stand-in for the AI service on a development machine without its key: it answers in the
 * service's chat-completion shape with one question and six options, so the prompt editor's
 * generation can be tried and tested without spending anything.
 */

interface Message {
  role: string;
  content: string;
}

const options = ['Trying it for the first time', 'Doing it with friends', 'Learning from others', 'Sharing it online', 'Doing it alone', 'Something else'];

/** The interests the editor put in braces, e.g. "{Yoga,Movies}", read back as words. */
export function interestsOf(text: string): string[] {
  const inBraces = /\{([^{}]*)\}/.exec(text)?.[1] ?? '';
  return inBraces.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

function topicOf(messages: readonly Message[]): string {
  const user = [...messages].reverse().find((m) => m.role === 'user')?.content ?? '';
  const interests = interestsOf(user);
  if (interests.length === 0) return 'your interests';
  if (interests.length === 1) return interests[0];
  return `${interests.slice(0, -1).join(', ')} and ${interests[interests.length - 1]}`;
}

export function developmentCompletion(messages: readonly Message[], model: string, now: Date = new Date()): Record<string, unknown> {
  const content = `What do you enjoy most about ${topicOf(messages)}?\n${options.map((o, i) => `${String.fromCharCode(97 + i)}) ${o}`).join('\n')}`;
  return {
    id: `chatcmpl-development-${now.getTime()}`,
    object: 'chat.completion',
    created: Math.floor(now.getTime() / 1000),
    model,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
  };
}
