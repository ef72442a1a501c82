/*
 * Draws one answer as a row, with the author's picture leading to their profile and the texts
 * calling onTap. The prompt passed in comes first, and the one attached to the answer fills in
 * while it is null.
 */
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { QuickActions } from '../../helpers/QuickActions.ts';
import type { PromptsModel } from '../../models/PromptsModel.ts';
import type { PromptsResponseModel } from '../../models/PromptsResponseModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { promptTimeText } from './promptDates.ts';

/** One answer to a prompt: who gave it, when the prompt was made, the question and the answer. */
export function ItemPromptResponse({ response, prompt, onTap }: { response: PromptsResponseModel; prompt: PromptsModel | null; onTap: () => void }) {
  const { t } = useTranslation();
  const author = response.get('author') as unknown;
  // The avatar button needs a real user object, so an author that is missing or of another type
  // leaves it out.
  const user = author instanceof UserModel ? author : null;
  // This is the time of the prompt, not of the answer; when neither source has one, the line is
  // omitted.
  const made = prompt?.createdAt ?? response.prompt?.createdAt ?? null;
  return (
    <article className="vm-prompt-response" data-testid="prompt-response" data-id={response.id}>
      {user ? (
        <button type="button" className="vm-prompt-response-avatar" aria-label={user.getFullName()} onClick={() => void QuickActions.showUserProfile(null, user)}>
          <CachedImage imageUrl={user.getAvatar()?.url() ?? null} isCircle size={50} />
        </button>
      ) : null}
      <button type="button" className="vm-prompt-response-texts" onClick={onTap}>
        {made ? <small>{promptTimeText(made)}</small> : null}
        <strong>{prompt?.title ?? response.prompt?.title ?? ''}</strong>
        <span>{`${t('response')} :- ${response.response ?? ''}`}</span>
      </button>
    </article>
  );
}
