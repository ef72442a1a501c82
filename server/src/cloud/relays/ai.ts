import { isAdminUser } from '../core/accessRules.ts';
import { callerOf, master, type FunctionRequest } from '../core/request.ts';
import { refuse, serverParse } from '../core/serverParse.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { developmentCompletion } from './aiDevelopment.ts';
import { notConfigured, outsideRequest, relayCaller, relaySettings, trimBase } from './relayContext.ts';

const service = 'The AI service';
const roles = new Set(['system', 'user', 'assistant']);
const maxCharacters = 20_000;

interface Message {
  role: string;
  content: string;
}

/** Only the conversation comes from the app; the model and everything billed are the server's. */
function messagesOf(params: Record<string, unknown>): Message[] {
  const value = params.messages;
  if (!Array.isArray(value) || value.length === 0 || value.length > 20) refuse('messages must be a list of 1 to 20 entries');
  let total = 0;
  return value.map((entry: unknown) => {
    const m = entry as Partial<Message> | null;
    if (!m || typeof m !== 'object' || typeof m.role !== 'string' || !roles.has(m.role) || typeof m.content !== 'string') {
      refuse('each message needs a role (system, user or assistant) and a text content');
    }
    total += m.content.length;
    if (total > maxCharacters) refuse(`messages may hold at most ${maxCharacters} characters`);
    return { role: m.role, content: m.content };
  });
}

/**
 * The AI service writes the administrators' prompts and is paid per call: nobody else may spend
 * the operator's key. The role is read from the stored row, not from the session's cached user.
 */
async function requireAdministrator(userId: string): Promise<void> {
  const Parse = serverParse();
  const row = await new Parse.Query(Parse.User).select('role').get(userId, master).catch(() => undefined);
  if (!isAdminUser(row)) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `${service} is for administrators only`);
}

/**
 * Whether the server's own stand-in answers: set so, or left to "auto" with no key. Never in
 * production, whatever the settings say.
 */
function answersFromDevelopment(adapter: string, key: string): boolean {
  if (cloudContext().settings.mode === 'production') return false;
  return adapter === 'development' || (adapter === 'auto' && !key);
}

/**
 * `ai_completions` {messages}: a chat completion with the server's key and model. The provider's
 * reply comes back as it is, error statuses included, except that a refused key is not described
 * to the app: the provider's text quotes part of it.
 */
export async function aiCompletions(request: FunctionRequest): Promise<unknown> {
  await requireAdministrator(callerOf(request));
  const settings = await relaySettings();
  await relayCaller(request, 'ai', settings.relayRequestsPerMinute);
  const messages = messagesOf(request.params);
  if (answersFromDevelopment(settings.aiAdapter, settings.aiApiKey)) return developmentCompletion(messages, settings.aiModel);
  if (!settings.aiApiKey || !settings.aiApiURL) notConfigured(service);
  const reply = await outsideRequest(service, `${trimBase(settings.aiApiURL)}/chat/completions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${settings.aiApiKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ model: settings.aiModel, messages }),
  }, 60_000);
  if (reply.status === 401 || reply.status === 403) {
    return { error: { status: reply.status, type: 'invalid_server_key', message: `${service} refused the server's key` } };
  }
  if (reply.body === null) return { error: { status: reply.status, type: 'no_json', message: `${service} answered with status ${reply.status}` } };
  return reply.body;
}
