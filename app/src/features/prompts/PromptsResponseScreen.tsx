/*
 * Lists the answers to one prompt in pages, with a search over their text. The id in the address
 * drives the query, so the answers load without waiting for the prompt itself, which is needed
 * only for the title and time in the rows. A search reads its term through a ref and starts the
 * pages again with refresh.
 */
import Parse from 'parse';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { SearchedPagedRows } from '../../components/frames/SearchedPagedRows.tsx';
import { useKeyedPages } from '../../kit/paging/useKeyedPages.ts';
import { usePausedSearch } from '../../kit/paging/usePausedSearch.ts';
import { PromptsModel } from '../../models/PromptsModel.ts';
import { PromptsResponseModel } from '../../models/PromptsResponseModel.ts';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { ItemPromptResponse } from './ItemPromptResponse.tsx';
import { PROMPTS_PAGE, nextPromptsKey, promptSearchTerm } from './promptRules.ts';
import './prompts.css';

/** The answers given to the prompt the address names, newest first, searched by their text. */
export default function PromptsResponseScreen() {
  const { t } = useTranslation();
  const given = useRouteArgs<{ prompt?: unknown }>()?.prompt;
  // A missing id becomes an empty string, which both the prompt read and the page query treat as
  // nothing to load.
  const objectId = new URLSearchParams(useLocation().search).get('objectId') ?? '';
  // A prompt passed along is used only if it is the one the address names; otherwise the effect
  // below reads it.
  const [prompt, setPrompt] = useState<PromptsModel | null>(given instanceof PromptsModel && given.id === objectId ? given : null);
  useEffect(() => {
    if (prompt || !objectId) return;
    let live = true;
    // A failed read leaves the prompt null, and the rows then fall back to the prompt attached to
    // each answer.
    PromptsModel.getQuery<PromptsModel>().get(objectId).then((p) => live && setPrompt(p), () => undefined);
    return () => { live = false; };
  }, [prompt, objectId]);
  const search = usePausedSearch(promptSearchTerm);

  const fetchPage = useCallback(async (key: number) => {
    if (!objectId) return { items: [], nextKey: null };
    // The prompt is given as a bare reference built from its class and id, so it need not be
    // fetched first. Ordering by objectId after createdAt settles ties, without which answers made
    // at the same moment could change places between two pages.
    const query = PromptsResponseModel.getQuery<PromptsResponseModel>().include('author')
      .equalTo(PromptsResponseModel.keyPrompt, Parse.Object.fromJSON({ className: 'Prompts', objectId }))
      .descending('createdAt').addDescending('objectId');
    if (search.term.current) query.matches(PromptsResponseModel.keyResponse, literalPattern(search.term.current), 'i');
    // Here too the key is a row offset, passed on with the count of rows received to get the next
    // one.
    const rows = await query.skip(key).limit(PROMPTS_PAGE).find();
    return { items: rows, nextKey: nextPromptsKey(key, rows.length) };
  // The search term is read through its ref when a page is asked for.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [objectId]);
  const { state, loadNext, refresh } = useKeyedPages<PromptsResponseModel>(fetchPage);

  // There are no local edits on this screen, so a search calls refresh directly, and a tap on an
  // answer's text does nothing.
  return (
    <BaseScaffold
      frameKey="prompt-responses"
      title={t('prompt_responses')}
      body={(
        <SearchedPagedRows
          className="vm-prompts"
          testId="prompt-responses-screen"
          search={search}
          searchTestId="responses-search"
          onSearch={refresh}
          state={state}
          loadNext={() => void loadNext()}
          listTestId="responses-list"
          keyOf={(r) => r.id ?? ''}
          row={(r) => <ItemPromptResponse response={r} prompt={prompt} onTap={() => undefined} />}
        />
      )}
    />
  );
}
