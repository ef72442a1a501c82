/**
 * Decodes a chat-completion reply into typed objects and writes it back under the service's
 * snake_case keys. Decoding runs from the reply down to its choices, their messages and the token
 * usage, and the small helpers below turn a value of the wrong type into null instead of throwing.
 * Writing follows the same path in reverse.
 */
type Json = Record<string, unknown>;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Cuts the fraction towards zero, so 3.9 becomes 3 and -3.9 becomes -3. A number sent as text,
 * such as '5', gives null.
 */
const whole = (v: unknown): number | null => (typeof v === 'number' ? Math.trunc(v) : null);
/**
 * Both null and arrays have typeof 'object', so each is ruled out explicitly before the cast.
 */
const map = (v: unknown): Json | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null);

/** The message of one completion choice. */
export class Message {
  constructor(public role: string | null = null, public content: string | null = null) {}

  static fromJson(json: Json): Message {
    return new Message(text(json.role), text(json.content));
  }

  toJson(): Json {
    return { role: this.role, content: this.content };
  }
}

/** One completion choice. */
export class Choices {
  index: number | null = null;
  message: Message | null = null;
  logprobs: unknown = null;
  finishReason: string | null = null;

  static fromJson(json: Json): Choices {
    const c = new Choices();
    c.index = whole(json.index);
    const message = map(json.message);
    c.message = message ? Message.fromJson(message) : null;
    // Kept as received, without a type check; only a missing value is changed, to null.
    c.logprobs = json.logprobs ?? null;
    c.finishReason = text(json.finish_reason);
    return c;
  }

  toJson(): Json {
    // A missing message drops its key, whereas the other fields are written even when null.
    return {
      index: this.index,
      ...(this.message ? { message: this.message.toJson() } : {}),
      logprobs: this.logprobs,
      finish_reason: this.finishReason,
    };
  }
}

/** Token counts of a reply. */
export class Usage {
  promptTokens: number | null = null;
  completionTokens: number | null = null;
  totalTokens: number | null = null;

  static fromJson(json: Json): Usage {
    const u = new Usage();
    u.promptTokens = whole(json.prompt_tokens);
    u.completionTokens = whole(json.completion_tokens);
    u.totalTokens = whole(json.total_tokens);
    return u;
  }

  toJson(): Json {
    return { prompt_tokens: this.promptTokens, completion_tokens: this.completionTokens, total_tokens: this.totalTokens };
  }
}

/** A chat-completion reply of the AI text service. */
export class OpenAIResponse {
  id: string | null = null;
  object: string | null = null;
  created: number | null = null;
  model: string | null = null;
  /** null when the reply had no list, which is not the same as an empty one. */
  choices: Choices[] | null = null;
  usage: Usage | null = null;
  systemFingerprint: unknown = null;

  static fromJson(json: Json): OpenAIResponse {
    const r = new OpenAIResponse();
    r.id = text(json.id);
    r.object = text(json.object);
    r.created = whole(json.created);
    r.model = text(json.model);
    // An entry that is not an object is decoded from {}, giving a choice whose fields are all
    // null. It keeps its place, so the later choices do not shift to other positions.
    if (Array.isArray(json.choices)) r.choices = json.choices.map((c) => Choices.fromJson(map(c) ?? {}));
    const usage = map(json.usage);
    if (usage) r.usage = Usage.fromJson(usage);
    r.systemFingerprint = json.system_fingerprint ?? null;
    return r;
  }

  toJson(): Json {
    // Choices and usage are left out when null. An empty array is truthy, so an empty list is
    // still written as [].
    return {
      id: this.id,
      object: this.object,
      created: this.created,
      model: this.model,
      ...(this.choices ? { choices: this.choices.map((c) => c.toJson()) } : {}),
      ...(this.usage ? { usage: this.usage.toJson() } : {}),
      system_fingerprint: this.systemFingerprint,
    };
  }

  /** The text of the first choice, which the prompt editor reads the question from. */
  get firstContent(): string | null {
    // Gives null when the list is missing or empty, or when the first choice has no message or no
    // content. An empty content string is returned as it is, since ?? replaces only null and
    // undefined.
    return this.choices?.[0]?.message?.content ?? null;
  }
}
