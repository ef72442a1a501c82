/*
 * Turns a menu entry into an action: a tap closes the menu, maps the entry's index to an action,
 * then carries it out, for instance by navigating, firing a bus event, toggling a provider or
 * opening a filter sheet. The trailing icon comes from the same index lookup, so icon and tap stay
 * in step. A filter sheet edits the shared FilterProvider, and its save must succeed before the
 * user provider and the parent hear of the change. The people sheet can also give way to the
 * more-info steps and be opened again after them.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronDown, chevronUp, filterOutline, helpCircleOutline, listOutline, mapOutline, menu, peopleOutline, searchOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { SharedModel } from '../../../models/SharedModel.ts';
import { FilterProvider } from '../../../providers/FilterProvider.ts';
import { HomeProvider } from '../../../providers/HomeProvider.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { useProvider } from '../../../providers/ProviderScope.ts';
import { StoriesProvider } from '../../../providers/StoriesProvider.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { StartTutorialEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { hideLoader, showLoader, showMyBottomSheet, showToast } from '../../../shell/feedback/dialogUtils.tsx';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { TutorialScreenEvent } from '../../../utils/appEnums.ts';
import { eventFilterKeys, peopleFilterKeys, saveFilterKeys } from './filterSave.ts';
import { MORE_INFO_DONE, openCompleteMoreInfo } from '../../filters/CompleteMoreInfo.tsx';
import { EventFilterBottomSheet } from '../../filters/EventFilterBottomSheet.tsx';
import { afterMoreInfo, PeopleFilterBottomSheet } from '../../filters/PeopleFilterBottomSheet.tsx';
import { filterSheetFor, menuActionOf, storiesLabel, type MenuAction } from './menuCodes.ts';

/**
 * Holds the actions whose icon is fixed. The map view and stories toggles change icon with state,
 * so trailing settles them before it looks here.
 */
const icons: Partial<Record<MenuAction, string>> = {
  allEvents: searchOutline, weekEvents: calendarOutline, mapFilter: filterOutline, exploreFilter: filterOutline,
  moodChatRoom: peopleOutline, startTour: helpCircleOutline,
};

/**
 * The explore top bar's menu: a dark panel of entries whose code decides the label, the trailing
 * icon and the tap. The filter entries open a filter sheet whose save writes the user's filters.
 */
export function TopAppBarIcons({ items, onFilterApplied, alignLeft = true }: { items: readonly SharedModel[]; onFilterApplied?: () => void; alignLeft?: boolean }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const home = useProvider(HomeProvider);
  const stories = useProvider(StoriesProvider);
  const users = useProvider(UpdateUserProvider);
  const user = users.currentUser;

  // Resolves once the sheet is closed and any follow-up is over. With fresh true the filter is
  // first loaded from the user; the call that reopens the sheet passes false, because loading
  // again would overwrite edits that have not been saved.
  const openFilter = async (which: 'people' | 'events', fresh = true) => {
    if (!user) return;
    const filter = appProviders().read(FilterProvider);
    if (fresh) await filter.initValues(user);
    // The outcome is true after a save and 'moreInfo' when the sheet gave way to the steps; only
    // the latter leads to more work below.
    const outcome = await showMyBottomSheet<boolean | 'moreInfo'>((close) => {
      const save = async () => {
        showLoader();
        // The keys are taken from the filter when save is tapped, so they hold the latest edits.
        // For a first-time user the people keys shrink to the vibes.
        const keys = which === 'people' ? peopleFilterKeys(filter, { firstTime: user.isUserFirstTime() }) : eventFilterKeys(filter);
        const ok = await saveFilterKeys(user, keys);
        hideLoader();
        // Returning before close leaves the sheet open with its choices, so the user can try again
        // after a refused save.
        if (!ok) return false;
        // Runs only after the stored write went through. The parent's callback comes next and the
        // sheet closes last.
        await appProviders().read(UpdateUserProvider).updateUser(user);
        onFilterApplied?.();
        close(true);
        return true;
      };
      // The steps are a screen: the sheet steps aside for them and comes back, its edits kept, once answered.
      const completeMoreInfo = () => {
        appProviders().read(UpdateUserProvider).hideSpeedDial();
        // Closing with this value is what carries the request out of the sheet; the steps
        // themselves are opened further down, when the sheet's promise has resolved.
        close('moreInfo');
        return Promise.resolve(undefined);
      };
      return which === 'people'
        ? <PeopleFilterBottomSheet filter={filter} user={user} onSave={save} onCompleteMoreInfo={completeMoreInfo} />
        : <EventFilterBottomSheet filter={filter} user={user} onSave={save} />;
    });
    // The steps must end in MORE_INFO_DONE for the sheet to return. With another result the
    // function ends here, and nothing has been written by save.
    if (outcome === 'moreInfo' && (await openCompleteMoreInfo()) === MORE_INFO_DONE) {
      afterMoreInfo(filter, user);
      // Recursion shows the same kind of sheet again, so the user may go through the steps and
      // back more than once.
      await openFilter(which, false);
    }
  };

  const run = (entry: SharedModel) => {
    setOpen(false);
    appProviders().read(UpdateUserProvider).hideSpeedDial();
    // Codes without an action, such as 4, 11 or a null index, give null. Such a tap falls to the
    // default case and has no effect beyond closing the menu and the speed dial.
    const action = menuActionOf(entry.index);
    switch (action) {
      case 'weekEvents':
        navigationService().navigateTo(routePaths.currentWeekEvents);
        return;
      case 'birthdays':
        // The follow lists' birthdays come later; until then the menu says so.
        showToast(t('home_tabs.coming_soon'));
        return;
      case 'mapFilter':
      case 'exploreFilter':
        // The map filter follows the selected people or events model, the explore filter the
        // current explore tab. With people selected, mapFilter opens the people sheet, while
        // exploreFilter on tab 0 still opens the events sheet.
        void openFilter(filterSheetFor(action, { peopleSelected: home.updatedModel === home.peopleTab, exploreTab: home.currentTikTokTab }));
        return;
      case 'moodChatRoom':
        void appProviders().read(UserProvider).gotoOfficialChatRoom(appProviders(), user?.getMood() ?? null);
        return;
      case 'toggleMapView':
        home.toggleMapView();
        return;
      case 'toggleStories':
        stories.toggleStoryWidget();
        return;
      case 'startTour':
        eventBus.fire(new StartTutorialEvent(TutorialScreenEvent.yourVibeTabStart, true));
        return;
      case 'allEvents':
        navigationService().navigateTo(routePaths.allEvents);
        return;
      default:
    }
  };

  // Tests the state-dependent actions first and falls back to the fixed icons; null leaves the row
  // without an icon.
  const trailing = (entry: SharedModel): ReactNode => {
    const action = menuActionOf(entry.index);
    if (action === 'birthdays') return <span aria-hidden="true">🎁</span>;
    if (action === 'toggleMapView') return <IonIcon aria-hidden="true" icon={home.isMapView ? listOutline : mapOutline} />;
    // Without loaded stories there is nothing to fold, so no chevron is drawn.
    if (action === 'toggleStories') return stories.storyItems.length ? <IonIcon aria-hidden="true" icon={stories.showStoryStrip ? chevronUp : chevronDown} /> : null;
    const icon = action ? icons[action] : undefined;
    return icon ? <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 20 }} /> : null;
  };

  // A translation code takes precedence over the plain name, and dynamicValue fills the
  // placeholders of the translated text.
  const label = (entry: SharedModel): ReactNode => {
    const name = entry.code ? t(entry.code, (entry.dynamicValue ?? {}) as Record<string, string>) : entry.name;
    // Index 10 is the code that menuActionOf maps to toggleStories. From "Show/Hide stories" the
    // label becomes "Hide stories" while the strip is visible.
    if (entry.index === 10) return storiesLabel(name ?? '', { hasStories: stories.storyItems.length > 0, visible: stories.showStoryStrip });
    return name;
  };

  // The open menu lies in a full-screen layer whose tap closes it. An entry stops its click from
  // reaching that layer and leaves the closing to run. Logical insets put the panel at the start
  // edge, or at the end edge when alignLeft is false, and mirror it in right-to-left languages.
  // The list position is part of each key because an index may be missing or repeated.
  return (
    <>
      <button type="button" data-testid="explore-menu-button" aria-label={t('explore.menu')} aria-expanded={open} onClick={() => setOpen(!open)} style={{ width: 30, height: 30, borderRadius: 5, border: 0, background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <IonIcon icon={menu} aria-hidden="true" style={{ fontSize: 22, filter: 'drop-shadow(0 0 7px black)' }} />
      </button>
      {open ? (
        <div data-testid="explore-menu" onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
          {/* Dark enough that its white entries read at 4.5:1 over the lightest feed beneath, and
              that the tag chips under it do not show through and read as part of it. */}
          <ul data-testid="explore-menu-panel" style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 46px)', insetInlineStart: alignLeft ? 8 : '35%', insetInlineEnd: alignLeft ? '35%' : 8, background: 'rgba(0,0,0,0.92)', backdropFilter: 'blur(8px)', borderRadius: 20, listStyle: 'none', margin: 0, padding: 0, overflow: 'hidden' }}>
            {items.map((entry, i) => (
              <li key={`${entry.index ?? 'x'}-${i}`} style={{ borderTop: i ? '1px solid rgba(255,255,255,0.38)' : undefined }}>
                <button type="button" data-testid={`menu-entry-${entry.index ?? 'x'}`} onClick={(e) => { e.stopPropagation(); run(entry); }} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px', background: 'transparent', border: 0, color: '#fff', textAlign: 'start', cursor: 'pointer', minHeight: 44 }}>
                  <span style={{ flex: 1 }}>{label(entry)}</span>
                  {trailing(entry)}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </>
  );
}
