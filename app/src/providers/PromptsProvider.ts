import i18next from 'i18next';
import Parse from 'parse';
import type { MoodModel } from '../models/MoodModel.ts';
import { PromptsModel } from '../models/PromptsModel.ts';
import { PromptsResponseModel } from '../models/PromptsResponseModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { logFailure } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { providerServices } from './providerServices.ts';

export const PROMPTS_LIMIT = 20;

/** A uniformly random order (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** A failed editor save: the server's message, or the generic one. */
export function showEditorFailure(e: unknown): void {
  const message = e instanceof Parse.Error && e.message ? e.message : i18next.t('encounters_screen.something_went_wrong');
  providerServices().notice(message, true);
}

export interface PromptInput {
  aiGenerated?: string | null;
  author: UserModel;
  choices: readonly string[];
  description: string;
  expiredAt?: Date | null;
  /** Passion codes the prompt is for; stored as codes, so it matches in every language. */
  interests: readonly string[];
  isActive: boolean;
  prompt?: PromptsModel | null;
  title: string;
  type: string;
  vibe?: MoodModel | null;
}

/** What a prompt is searched by: question, notes and vibe, then its options, one space apart. */
export function promptSearchText(input: Pick<PromptInput, 'title' | 'description' | 'vibe' | 'choices'>): string {
  return `${[input.title, input.description, input.vibe?.getName() ?? ''].join(' ')} ${input.choices.join(' ')}`;
}

/**
 * Question prompts for the user's passions, his answers and the next prompt to show; the
 * administrators' prompt editor saves through it. Prompts name the passions they are for by
 * code, so a prompt written in one language reaches users of every language.
 */
export class PromptsProvider extends ChangeNotifier {
  prompts: PromptsModel[] = [];
  pendingPrompts: PromptsModel[] = [];
  userResponses: PromptsResponseModel[] = [];
  currentPrompt: PromptsModel | null = null;

  /** Where the order comes from; tests fix it. */
  protected random: () => number = Math.random;
  /** Moves at sign-out, so a read for the signed-out user that answers later is dropped. */
  private signedInRun = 0;

  /** Sign-out: the prompts were chosen by this user's passions and filtered by his answers. */
  clearAll(): void {
    this.signedInRun += 1;
    this.prompts = [];
    this.pendingPrompts = [];
    this.userResponses = [];
    this.currentPrompt = null;
    this.notifyListeners();
  }

  async getPromptsFromServer(user: UserModel): Promise<void> {
    const run = this.signedInRun;
    const rows = await PromptsModel.getQuery<PromptsModel>()
      .containedIn(PromptsModel.keyInterests, user.getPassions())
      .equalTo(PromptsModel.keyIsActive, true)
      .limit(PROMPTS_LIMIT)
      .find();
    if (run !== this.signedInRun) return;
    this.prompts = shuffled(rows, this.random);
    this.currentPrompt = this.prompts[0] ?? null;
    this.notifyListeners();
    await this.getCurrentUserPromptsFromServer(user);
  }

  async getCurrentUserPromptsFromServer(user: UserModel): Promise<void> {
    const run = this.signedInRun;
    const answers: PromptsResponseModel[] = [];
    // Every answer, not only the server's first page: an answered prompt must not come back.
    await PromptsResponseModel.getQuery<PromptsResponseModel>()
      .equalTo(PromptsResponseModel.keyAuthor, Parse.Object.fromJSON({ className: '_User', objectId: user.id }))
      .eachBatch((batch) => void answers.push(...batch), { batchSize: 100 });
    if (run !== this.signedInRun) return;
    this.userResponses = answers;
    this.getNextPromptForUser();
  }

  getNextPromptForUser(): void {
    const answered = new Set(this.userResponses.map((r) => r.prompt?.id).filter((id): id is string => !!id));
    this.pendingPrompts = this.prompts.filter((p) => !p.id || !answered.has(p.id));
    this.currentPrompt = this.pendingPrompts[0] ?? null;
    this.notifyListeners();
  }

  async addPromptResponse(user: UserModel, prompt: PromptsModel, title: string, response: string): Promise<PromptsResponseModel | null> {
    try {
      const row = new PromptsResponseModel();
      row.setAuthor(user);
      row.set(PromptsResponseModel.keyAuthorId, user.id);
      row.setTitle(title);
      row.setResponse(response);
      row.setSearch(`${title} ${response}`);
      row.setPrompt(prompt);
      const saved = await row.save();
      this.userResponses.push(saved);
      this.getNextPromptForUser();
      return saved;
    } catch (e) {
      if (!(e instanceof Parse.Error)) logFailure('addPromptResponse', e);
      return null;
    }
  }

  async createOrUpdatePrompt(input: PromptInput): Promise<PromptsModel | null> {
    try {
      const prompt = input.prompt ?? new PromptsModel();
      prompt.setAuthor(input.author);
      prompt.set(PromptsModel.keyAuthorId, input.author.id);
      prompt.setTitle(input.title);
      prompt.setDescription(input.description);
      prompt.setType(input.type);
      prompt.setSearch(promptSearchText(input));
      prompt.setIsActive(input.isActive);
      prompt.setChoices([...input.choices]);
      prompt.setExpiredAt(input.expiredAt ?? null);
      prompt.setAiGenerated(input.aiGenerated ?? null);
      prompt.setInterests([...input.interests]);
      try {
        return await prompt.save();
      } catch (e) {
        showEditorFailure(e);
        return null;
      }
    } catch (e) {
      logFailure('createOrUpdatePrompt', e);
      return null;
    }
  }
}
