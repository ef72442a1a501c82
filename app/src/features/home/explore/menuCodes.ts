/** What a menu entry's code does; the menu draws and runs entries by this table alone. */
export type MenuAction =
  | 'allEvents' | 'weekEvents' | 'mapFilter' | 'moodChatRoom' | 'toggleMapView'
  | 'exploreFilter' | 'birthdays' | 'toggleStories' | 'startTour';

export const menuActions: Readonly<Record<number, MenuAction>> = {
  0: 'allEvents',
  1: 'weekEvents',
  2: 'mapFilter',
  3: 'moodChatRoom',
  5: 'toggleMapView',
  8: 'exploreFilter',
  9: 'birthdays',
  10: 'toggleStories',
  12: 'startTour',
};

/** The action of a code; none for codes the menu does not know, which only close it. */
export function menuActionOf(code: number | null | undefined): MenuAction | null {
  return code == null ? null : (menuActions[code] ?? null);
}

/** Which filter sheet a filter entry opens: the map's by its selection, the explore's by its tab. */
export function filterSheetFor(action: 'mapFilter' | 'exploreFilter', { peopleSelected, exploreTab }: { peopleSelected: boolean; exploreTab: number }): 'people' | 'events' {
  if (action === 'mapFilter') return peopleSelected ? 'people' : 'events';
  return exploreTab === 1 ? 'people' : 'events';
}

/** The stories entry's label: "Show/Hide X" loses the half that does not apply; nothing without stories. */
export function storiesLabel(name: string, { hasStories, visible }: { hasStories: boolean; visible: boolean }): string | null {
  if (!hasStories) return null;
  return visible ? name.replace('Show/', '') : name.replace('/Hide', '');
}
