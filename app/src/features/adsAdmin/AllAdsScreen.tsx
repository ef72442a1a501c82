/*
 * Lists the ads whose author is the signed-in user, page by page, with a search and a way into the
 * editor. fetchPage asks the server for one page, useKeyedPages holds the pages in `state`, and
 * `edits` lays the ads saved in the editor over them, so a save shows without a reload. A new
 * search drops those edits and refreshes the pages.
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
import { AdsModel } from '../../models/AdsModel.ts';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { ADS_PAGE, adSearchTerm, nextAdsKey } from './adsAdminRules.ts';
import { ItemAd } from './ItemAd.tsx';
import './adsAdmin.css';

/** The ads the signed-in administrator made, searched by their texts and their event's and post's titles. */
export default function AllAdsScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const search = usePausedSearch(adSearchTerm);
  const edits = useLocalEdits<AdsModel>();
  // The id, not the user object, keys fetchPage: a new object for the same user does not make a
  // new callback.
  const meId = me?.id ?? null;

  const fetchPage = useCallback(async (key: number) => {
    // Without a user there is nobody's list to read; the empty page without a next key ends the
    // paging.
    if (!meId) return { items: [], nextKey: null };
    // Paging by skip needs a fixed order. Ads made at the same moment are settled by objectId, or
    // one could come twice and another not at all.
    const query = AdsModel.getQuery<AdsModel>().equalTo(AdsModel.keyAuthorId, meId).descending('createdAt').addDescending('objectId');
    // A literal, case-blind search: no typed character widens or breaks the query.
    if (search.term.current) query.matches(AdsModel.keySearch, literalPattern(search.term.current), 'i');
    // The key is the number of rows to skip: key 0 with 10 rows read gives key 10 next, and 9 rows
    // read there give null, the end.
    const rows = await query.skip(key).limit(ADS_PAGE).find();
    return { items: rows, nextKey: nextAdsKey(key, rows.length) };
  // The search term is read through its ref when a page is asked for.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [meId]);
  const { state, loadNext, refresh } = useKeyedPages<AdsModel>(fetchPage);
  // Edits go first: an ad added under the old search need not match the new one.
  const reload = () => { edits.clear(); refresh(); };
  const open = async (ad: AdsModel | null) => {
    // The id in the address lets the editor find the ad again after a reload; the ad passed beside
    // it spares the read on a normal opening.
    const saved = await navigationService().navigateToView<AdsModel>(ad ? `${routePaths.adEditor}?objectId=${encodeURIComponent(ad.id ?? '')}` : routePaths.adEditor, ad ? { ad } : undefined);
    // An editor closed without saving gives no stored ad back, and the list stays as it is.
    if (!(saved instanceof AdsModel) || !saved.id) return;
    if (ad) edits.replace(saved);
    else edits.add(saved);
  };
  const items = edits.over(state.items);

  return (
    <BaseScaffold
      frameKey="all-ads"
      title={t('ads')}
      actions={[
        <IonButton key="add" fill="clear" data-testid="ads-add" aria-label={t('add')} onClick={() => void open(null)}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>,
      ]}
      body={(
        <SearchedPagedRows
          className="vm-ads"
          testId="all-ads-screen"
          search={search}
          searchTestId="ads-search"
          onSearch={reload}
          state={{ ...state, items }}
          loadNext={() => void loadNext()}
          listTestId="ads-list"
          keyOf={(ad) => ad.id ?? ''}
          row={(ad) => <ItemAd ad={ad} onTap={() => void open(ad)} />}
        />
      )}
    />
  );
}
