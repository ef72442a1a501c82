/*
 * Shows one author's prompts as a searchable, paged list from which the editor and the answers of
 * a prompt are opened. Rows come from fetchPage, which useKeyedPages calls with a row offset; the
 * search term reaches it through a ref, so a changed term needs a reload to take effect. A prompt
 * saved in the editor comes back as the result of the navigation and is put into the local edits,
 * which are laid over the loaded rows before they are drawn.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { SearchedPagedRows } from '../../components/frames/SearchedPagedRows.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { useKeyedPages } from '../../kit/paging/useKeyedPages.ts';
import { useLocalEdits } from '../../kit/paging/useLocalEdits.ts';
import { usePausedSearch } from '../../kit/paging/usePausedSearch.ts';
import { PromptsModel } from '../../models/PromptsModel.ts';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { ItemPromptAdmin } from './ItemPromptAdmin.tsx';
import { PROMPTS_PAGE, nextPromptsKey, promptSearchTerm } from './promptRules.ts';
import './prompts.css';

/** The prompts the signed-in administrator wrote, newest first, searched by their search text. */
export default function AllPromptsScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  // The id is a plain string, so a new user object with the same id does not give fetchPage a new
  // identity.
  const meId = me?.id ?? null;
  const edits = useLocalEdits<PromptsModel>();
  const search = usePausedSearch(promptSearchTerm);

  const fetchPage = useCallback(async (key: number) => {
    // Without a user there is no author to filter by, so the answer is an empty page with no next
    // key and no query is sent.
    if (!meId) return { items: [], nextKey: null };
    // A fixed order, so pages neither repeat nor skip prompts.
    const query = PromptsModel.getQuery<PromptsModel>().include('author').equalTo(PromptsModel.keyAuthorId, meId)
      .descending('createdAt').addDescending('objectId');
    // An empty term adds no condition; otherwise the match ignores case through the "i" flag.
    if (search.term.current) query.matches(PromptsModel.keySearch, literalPattern(search.term.current), 'i');
    // The key is the number of rows to skip, and the next one is worked out from it and the count
    // of rows that came back.
    const rows = await query.skip(key).limit(PROMPTS_PAGE).find();
    return { items: rows, nextKey: nextPromptsKey(key, rows.length) };
  // The search term is read through its ref when a page is asked for.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [meId]);
  const { state, loadNext, refresh } = useKeyedPages<PromptsModel>(fetchPage);
  // The edits go first, as they belong to the rows about to be replaced.
  const reload = () => { edits.clear(); refresh(); };

  const openEditor = async (prompt: PromptsModel | null) => {
    // The address carries the id so that the editor can read the prompt again after a reload; the
    // object passed beside it saves that read.
    const path = prompt ? `${routePaths.promptEditor}?objectId=${encodeURIComponent(prompt.id ?? '')}` : routePaths.promptEditor;
    const saved = await navigationService().navigateToView<PromptsModel>(path, prompt ? { prompt } : undefined);
    // Leaving the editor without saving yields no prompt, and the list then stays as it is.
    if (!(saved instanceof PromptsModel) || !saved.id) return;
    // The prompt the editor was opened with decides: an edited one takes the place of its row, a
    // new one is added.
    if (prompt) edits.replace(saved);
    else edits.add(saved);
  };
  const openResponses = (prompt: PromptsModel) => {
    void navigationService().navigateToView(`${routePaths.promptResponses}?objectId=${encodeURIComponent(prompt.id ?? '')}`, { prompt });
  };
  const items = edits.over(state.items);

  return (
    <BaseScaffold
      frameKey="all-prompts"
      title={t('prompts')}
      actions={[
        <IonButton key="add" fill="clear" data-testid="prompts-add" aria-label={t('create_new_prompt')} onClick={() => void openEditor(null)}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>,
      ]}
      body={(
        <SearchedPagedRows
          className="vm-prompts"
          testId="all-prompts-screen"
          search={search}
          searchTestId="prompts-search"
          onSearch={reload}
          state={{ ...state, items }}
          loadNext={() => void loadNext()}
          listTestId="prompts-list"
          keyOf={(p) => p.id ?? ''}
          row={(p) => <ItemPromptAdmin prompt={p} onTap={() => openResponses(p)} onEdit={() => void openEditor(p)} />}
        />
      )}
    />
  );
}
