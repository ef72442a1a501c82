/*
 * Lets the user pick one entry from the list of businesses and hands it to the opener when the
 * view closes. The outer component settles the starting id once, from the route arguments or else
 * from the address, and passes it to the body. The body takes the provider's rows when it already
 * holds some and otherwise loads them for the signed-in user, then preselects the matching entry.
 * A null list means still loading, while an empty one means there is nothing to choose from.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { businessInQuery, selectedBusiness } from './eventFiltersRules.ts';

export interface EventFiltersArgs {
  /** The business the caller filters by now: the record, or its id after a reload. */
  business?: BusinessModel | string | null;
  objectId?: string | null;
}

/**
 * A non-empty string is taken as the id itself, and an empty one gives null at once. objectId is
 * consulted only when no business was given or the record has no id: { objectId: 'b2' } gives
 * 'b2'.
 */
const idOf = (args: EventFiltersArgs | null): string | null => {
  const given = args?.business;
  if (typeof given === 'string') return given || null;
  return given?.id ?? args?.objectId ?? null;
};

/**
 * The owner's choice of the business whose event sales are totalled, or all of them. Done hands
 * {business} back to the opener; back hands nothing, and the opener keeps its filter.
 */
export default function EventFiltersScreen() {
  const handed = useRouteArgs<EventFiltersArgs>() ?? null;
  const { search } = useLocation();
  // After a reload only the address is left: it names the business filtered by.
  const [givenId] = useState(() => idOf(handed) ?? businessInQuery(search));
  return <EventFiltersBody givenId={givenId} />;
}

function EventFiltersBody({ givenId }: { givenId: string | null }) {
  const { t } = useTranslation();
  const c = useTheme();
  const user = useSignedInUser();
  const businesses = useProvider(BusinessProvider);
  // An empty provider list counts as not loaded yet, so it becomes null and the effect below
  // fetches. Starting from [] instead would stop that effect from ever loading.
  const [list, setList] = useState<BusinessModel[] | null>(businesses.myBusinesses.length ? businesses.myBusinesses : null);
  const [chosen, setChosen] = useState<BusinessModel | null>(() => (list ? selectedBusiness(list, givenId) : null));

  // Waits for the user and runs only while the list is null; once rows are set, the rerun returns
  // early, so a later choice is not overwritten. A failed load sets an empty list, which ends the
  // loading state with nothing chosen.
  useEffect(() => {
    if (!user || list) return;
    let live = true;
    void businesses.getCachedBusinesses(user).then((rows) => {
      // The cleanup clears this flag on unmount or when a dependency changes, so a late answer
      // cannot replace newer state.
      if (!live) return;
      setList(rows);
      setChosen(selectedBusiness(rows, givenId));
    }, () => live && setList([]));
    return () => { live = false; };
  }, [user, list, businesses, givenId]);

  const loading = list === null;
  return (
    <BaseScaffold
      title={t('Filters')}
      actions={[
        <button key="done" type="button" data-testid="event-filters-done" aria-label={t('filters.apply')} onClick={() => navigationService().closeView({ business: chosen })} style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', color: c.textColor, cursor: 'pointer' }}>
          <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 24 }} />
        </button>,
      ]}
      body={
        <div data-testid="event-filters-screen" style={{ padding: '0 16px 16px' }}>
          <label style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
            <span>{t('businesses')}</span>
            <select data-testid="event-filters-business" disabled={loading} value={chosen?.id ?? ''} onChange={(e) => setChosen(list?.find((b) => b.id === e.target.value) ?? null)} style={{ minHeight: 48, borderRadius: 10, border: `1px solid ${c.lightGreyColor}`, padding: '0 12px', font: 'inherit', background: 'transparent', color: 'inherit' }}>
              {loading ? <option value="">{t('kit.loading')}</option> : null}
              {!loading && !chosen ? <option value="">{t('please_select')}</option> : null}
              {(list ?? []).map((b) => <option key={b.id ?? ''} value={b.id ?? ''}>{b.id === '-1' ? t('filters.all_businesses') : b.getName()}</option>)}
            </select>
          </label>
        </div>
      }
    />
  );
}
