/** The grid, the auto-pilot and the log's wording of live mode, free of any view. */

export const GRID_SIZE = 25;
export const GRID_COLUMNS = 5;
/** Not the exact centre (12): the row under it, as the screen opens. */
export const START_INDEX = 13;
export const PERSON_TICK_MS = 10_000;
export const PHOTO_TICK_MS = 20_000;
export const PHOTO_SHOWN_MS = 3_000;

/**
 * The participants repeated in order until they fill the 25 cells. A longer list stays whole: the
 * grid shows its first 25, and the auto-pilot walks all of it.
 */
export function fillGrid<T>(people: readonly T[]): T[] {
  if (people.length === 0) return [];
  if (people.length >= GRID_SIZE) return [...people];
  const cells: T[] = [];
  while (cells.length < GRID_SIZE) cells.push(...people);
  return cells.slice(0, GRID_SIZE);
}

/**
 * The person a cell shows: the grid repeats a short list of participants, so cell i is not the
 * list's i-th person once i passes the list's length.
 */
export function personAtCell<T>(people: readonly T[], index: number): T | undefined {
  if (index < 0 || index >= GRID_SIZE) return undefined;
  return fillGrid(people)[index];
}

/**
 * The cell a swipe selects, or null when it is ignored. `dx`, `dy` are the finger's move (-1, 0,
 * +1 each): a move down brings the row above, a move right the cell to the left. A swipe off the
 * grid, or one that would wrap to another row, is ignored.
 */
export function swipeTarget(index: number, dx: number, dy: number): number | null {
  let next = index;
  if (dy > 0) next -= GRID_COLUMNS;
  else if (dy < 0) next += GRID_COLUMNS;
  if (dx > 0) next -= 1;
  else if (dx < 0) next += 1;
  if (next < 0 || next >= GRID_SIZE) return null;
  if (dx < 0 && next % GRID_COLUMNS === 0) return null;
  if (dx > 0 && next % GRID_COLUMNS === GRID_COLUMNS - 1) return null;
  return next;
}

/** The auto-pilot's next position in a list of `count`: one on, then back to the first. */
export function nextCycled(position: number, count: number): number {
  return position < count - 1 ? position + 1 : 0;
}

/** The cell selected after a person tick: a position past the grid leaves the selection as it was. */
export function selectedAfterTick(selected: number, position: number): number {
  return position >= 0 && position < GRID_SIZE ? position : selected;
}

/** The grid's shift that brings the selected cell to the middle. */
export function gridOffset(index: number, cell: { width: number; height: number }, gap = 24): { x: number; y: number } {
  const column = index % GRID_COLUMNS;
  const row = Math.floor(index / GRID_COLUMNS);
  return { x: (2 - column) * (cell.width + gap), y: (2 - row) * (cell.height + gap) };
}

export interface TableMood {
  code: 'free' | 'cautious' | 'watcher';
  value: string;
  nameKey: string;
  descriptionKey: string;
  colour: string;
  image: string;
}

/** The table moods a guest picks from; the code is what a log entry stores. */
export const tableMoods: readonly TableMood[] = [
  { code: 'free', value: 'spirit', nameKey: 'free', descriptionKey: 'free_spirit_desc', colour: '#5CB781', image: '/images/green.svg' },
  { code: 'cautious', value: 'grover', nameKey: 'cautious', descriptionKey: 'cautious_grover_desc', colour: '#F0C03C', image: '/images/yellow.svg' },
  { code: 'watcher', value: 'mode', nameKey: 'watcher', descriptionKey: 'watcher_mood_desc', colour: '#D44250', image: '/images/red.svg' },
];

export const moodOf = (code: string | null | undefined): TableMood | undefined => tableMoods.find((m) => m.code === code);

export const capitalised = (text: string): string => (text ? text[0]!.toUpperCase() + text.slice(1) : text);

/** A log entry as the log shows it. */
export interface LogRow {
  type: string;
  status: string | null;
  authorId: string | null;
  authorName: string;
  receiverId: string | null;
  receiverName: string;
}

/** Whether the viewer's log shows the entry: a message only to its two people, nothing without an author. */
export function logShows(row: LogRow, me: string): boolean {
  if (!row.authorId) return false;
  if (row.type !== 'MESSAGE') return true;
  return row.authorId === me || row.receiverId === me;
}

/** The line of a log entry; these lines are shown as they stand, in every language. */
export function logTitle(row: LogRow, me: string): string {
  if (row.type === 'MESSAGE') return row.authorId === me ? `Sent message to ${row.receiverName}` : `New message from ${row.authorName}`;
  if (row.type === 'PICTURE_UPLOAD') return `${row.authorName} uploaded new photo`;
  return `${row.authorName} - ${(row.status ?? '').toLowerCase()}`;
}

/** What a person's cell shows of his table: only a "JOINED" entry of this event with a known mood. */
export function seatOf(
  entry: { tableTitle: string | null; status: string | null; eventId: string | null; mood: string | null } | null,
  eventId: string,
): { mood: TableMood; tableTitle: string } | null {
  if (!entry || entry.tableTitle === null || entry.status !== 'JOINED' || entry.eventId !== eventId) return null;
  const mood = moodOf(entry.mood);
  return mood ? { mood, tableTitle: entry.tableTitle } : null;
}

/** The online bubble's count: at most 100, then "+". */
export const onlineCount = (count: number): string => `${String(Math.min(count, 100))}+`;

/** A grid person as the live log changes him. */
export interface TempJoinModel<U, R, T> {
  user: U;
  row: R | null;
  table: T | null;
  unread: number;
}

/**
 * The grid's people after a log entry arrives. A message to the viewer adds one to its author's
 * unread count; a message between two others changes nothing. Any other entry becomes its
 * author's current one (and his table, when it names one); a guest who joins after the grid was
 * built takes a place in it.
 */
export function applyLiveRow<U extends { id?: string }, R, T>(
  people: readonly TempJoinModel<U, R, T>[],
  entry: { shown: LogRow; row: R; table: T | null; author: U | null },
  me: string,
): TempJoinModel<U, R, T>[] {
  const { shown, row, table, author } = entry;
  if (shown.type === 'MESSAGE') {
    if (shown.receiverId !== me) return [...people];
    return people.map((p) => (p.user.id === shown.authorId ? { ...p, unread: p.unread + 1 } : p));
  }
  if (author && shown.status === 'JOINED' && !people.some((p) => p.user.id === shown.authorId)) {
    return [...people, { user: author, row, table, unread: 0 }];
  }
  return people.map((p) => (p.user.id === shown.authorId ? { ...p, row, table: table ?? p.table } : p));
}

/**
 * The count a person's chat badge shows. Once the viewer has a direct room with him, the room's
 * unread count as the chat store keeps it for the viewer: it goes up with each message and back to
 * 0 when he reads them, on every device. Before any room exists, the messages counted here from
 * the live log.
 */
export function badgeCount(roomUnread: ReadonlyMap<string, number>, roomId: string | null, local: number): number {
  const stored = roomId === null ? undefined : roomUnread.get(roomId);
  return stored === undefined ? local : Math.max(stored, 0);
}
