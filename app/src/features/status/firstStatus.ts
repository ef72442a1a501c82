import i18next from 'i18next';
import Parse from 'parse';
import type { EmotionsModel } from '../../models/EmotionsModel.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import { CurrentStatusProvider } from '../../providers/CurrentStatusProvider.ts';
import { appProviders, type ProviderContext } from '../../providers/providerContext.ts';

export interface FirstStatusReply {
  success: boolean;
  result: MoodHistoryModel | null;
  error: Parse.Error | null;
}

/**
 * The first status of a new account, posted by the server with the account's own keys in one
 * step. A sign-up run again after it stopped gets the status the account already has.
 */
export async function postFirstStatus(
  mood: MoodModel, emotion: EmotionsModel | null, lifeDidurCode: string | null, note: string, context: ProviderContext = appProviders(),
): Promise<FirstStatusReply> {
  try {
    const reply = (await Parse.Cloud.run('postFirstStatus', {
      moodCode: mood.getCode(),
      emotionId: emotion?.id ?? null,
      lifeDidurCode,
      notes: note,
      language: i18next.language,
    })) as { statusId: string };
    const status = await MoodHistoryModel.getQuery<MoodHistoryModel>().include([...MoodHistoryModel.includeObjects]).get(reply.statusId);
    context.read(CurrentStatusProvider).setStatus(status);
    return { success: true, result: status, error: null };
  } catch (e) {
    return { success: false, result: null, error: e instanceof Parse.Error ? e : new Parse.Error(-1, String(e)) };
  }
}
