/*
 * Wraps a textarea whose text belongs to the parent and offers suggestions while the user writes.
 * Each edit goes to the parent at once, and after a pause the text around the cursor is checked
 * for a trigger, which decides the list that opens. The list looks up its rows by the query, and a
 * tapped row goes back to the field, which builds the new text, hands it to the parent and
 * restores the caret after the render. People and hashtags come from asynchronous searches passed
 * in by the caller, while emoji are matched in place.
 */
import i18next from 'i18next';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CachedImage } from '../../../components/images/CachedImage.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import type { HashTagModel } from '../../../models/HashTagModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import type { Emoji } from '../../../utils/emojis/emojis.ts';
import { brandAsset } from '../../../utils/assetUrls.ts';
import { emojiMatches, searchHashtags, searchMentions } from './autocompleteSearch.ts';
import { acceptSuggestion, findTrigger, LatestOnly, type TriggerMatch } from './triggers.ts';

/** How long typing must pause before the trigger is looked for, and before a hashtag search. */
export const SETTLE_MS = 500;

export interface NoteSearches {
  hashtags: (query: string) => Promise<HashTagModel[]>;
  mentions: (query: string) => Promise<UserModel[]>;
}

/**
 * Each call makes a new mentions function, and the search effect depends on that function's
 * identity. Keep the returned object stable between renders, or an open mention list searches
 * again each time the field is rendered.
 */
export const appNoteSearches = (me: UserModel | null): NoteSearches => ({ hashtags: searchHashtags, mentions: (q) => searchMentions(me, q) });

export interface NotesFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  maxLength: number;
  readOnly?: boolean;
  searches: NoteSearches;
  testId?: string;
  /** Where the lists open: below the field (the status form), or above it for a field at the bottom of a sheet. */
  placement?: 'below' | 'above';
  /** A one-line field that grows to five lines, for a comment row. */
  compact?: boolean;
}

/** A notes field whose "@", "#" and ":" open lists of people, hashtags and emoji below it. */
export function NotesField({ value, onChange, hint, maxLength, readOnly = false, searches, testId = 'notes-field', placement = 'below', compact = false }: NotesFieldProps) {
  const c = useTheme();
  const field = useRef<HTMLTextAreaElement>(null);
  const [match, setMatch] = useState<TriggerMatch | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where the caret goes once an accepted suggestion's text is on screen. It is placed in the same
  // commit that shows the text, so a key typed right after the tap lands after the suggestion.
  const caret = useRef<{ text: string; at: number } | null>(null);

  // A layout effect runs before the browser paints and before further input is handled. The
  // pending caret is used up even when the parent settled on a different text, since the position
  // would then mean nothing.
  useLayoutEffect(() => {
    const pending = caret.current;
    if (!pending) return;
    caret.current = null;
    if (pending.text === value) field.current?.setSelectionRange(pending.at, pending.at);
  }, [value]);

  // Stops a pending trigger check from firing after the field has gone.
  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  // The timer holds the text and cursor of its own keystroke, and each new keystroke replaces it.
  // With keys at 0, 200 and 400 ms, the only check runs at about 900 ms, on the last text. Until
  // then the list that is already open stays.
  const change = (text: string, cursor: number) => {
    onChange(text);
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => setMatch(findTrigger(text, cursor)), SETTLE_MS);
  };

  // Works on the current value with the match found earlier. When no replacement comes back, both
  // the text and the list are left alone.
  const accept = (accepted: string, keepTrigger: boolean) => {
    if (!match) return;
    const done = acceptSuggestion(value, match, accepted, keepTrigger);
    if (!done) return;
    // The textarea's maxLength limits typing but not a value set from code, so the cut is made
    // here. With a limit of 10, a 14-character result whose cursor is at 14 becomes 10 characters
    // with the caret at 10.
    const text = done.text.slice(0, maxLength);
    // Must be stored before onChange, because the layout effect reads it when the new value is
    // rendered.
    caret.current = { text, at: Math.min(done.cursor, text.length) };
    onChange(text);
    setMatch(null);
  };

  return (
    <div style={{ position: 'relative' }}>
      <textarea
        ref={field}
        data-testid={testId}
        value={value}
        rows={compact ? 1 : 4}
        maxLength={maxLength}
        readOnly={readOnly}
        disabled={readOnly}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        autoCorrect="on"
        onChange={(e) => change(e.target.value, e.target.selectionStart)}
        onBlur={() => setTimeout(() => setMatch(null), 200)}
        style={{ width: '100%', resize: 'none', border: 0, outline: 'none', padding: 0, background: 'transparent', color: '#000000', ...c.title16, lineHeight: '22px', ...(compact ? { fieldSizing: 'content', minHeight: 22, maxHeight: 110 } : { height: 88 }) }}
      />
      {match && !readOnly ? (
        <div style={{ position: 'absolute', insetInline: 0, ...(placement === 'above' ? { bottom: '100%' } : { top: '100%' }), zIndex: 10 }}>
          {match.trigger === '@' ? <MentionAutocompleteOptions query={match.query} search={searches.mentions} onTap={(u) => accept(u.getUsername() ?? '', true)} /> : null}
          {match.trigger === '#' ? <HashtagAutocompleteOptions query={match.query} search={searches.hashtags} onTap={(h) => accept(h.name ?? '', true)} /> : null}
          {match.trigger === ':' ? <EmojiAutocompleteOptions query={match.query} onTap={(e) => accept(e.char, false)} /> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The blank block at the end lets the last rows scroll well clear of the card's lower edge.
 */
function OptionCard({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} role="listbox" aria-label={i18next.t('suggestions')} style={{ margin: 8, borderRadius: 8, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.25)', maxHeight: '30vh', overflowY: 'auto' }}>
      {children}
      <div style={{ height: 100 }} />
    </div>
  );
}

/**
 * Preventing the default on mouse down keeps the focus in the textarea. Otherwise the press would
 * blur the field, whose 200 ms timer closes the list, and a slow press could lose its click.
 */
function OptionRow({ leading, title, subtitle, onTap }: { leading: ReactNode; title: string; subtitle?: string | null; onTap: () => void }) {
  const c = useTheme();
  return (
    <button
      type="button"
      role="option"
      aria-selected={false}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '6px 12px', border: 0, borderBottom: '0.5px solid #E0E0E0', background: 'none', textAlign: 'start', color: '#000000', cursor: 'pointer', font: 'inherit' }}
    >
      {leading}
      <span style={{ minWidth: 0 }}>
        <span style={{ display: 'block', ...c.titleSmall, color: '#000000' }}>{title}</span>
        {subtitle ? <span style={{ display: 'block', ...c.labelExtraSmall, color: '#656D79', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</span> : null}
      </span>
    </button>
  );
}

const emptyLogo = <img src={brandAsset('/logo/logo_empty.png')} alt="" style={{ width: 45, height: 45, flex: 'none' }} />;

/** Results of the newest search only: an answer that arrives after a later query's is dropped. */
function useLatestSearch<T>(query: string, search: (q: string) => Promise<T[]>, delayMs: number): T[] {
  // Rows from the previous query stay until a newer answer replaces them, so the list does not
  // flicker empty between keystrokes.
  const [rows, setRows] = useState<T[]>([]);
  const [latest] = useState(() => new LatestOnly());
  useEffect(() => {
    // An empty query shows nothing and asks nothing.
    if (query === '') return;
    // Cleanup sets this to false when the query changes or the list unmounts, so a search already
    // under way cannot write its rows. A search still waiting on its timer is cancelled and never
    // sent.
    let shown = true;
    const ticket = latest.next();
    const run = () =>
      search(query).then(
        (found) => shown && latest.isLatest(ticket) && setRows(found),
        // A failed search keeps the rows shown.
        () => undefined,
      );
    // A delay of 0 skips the timer altogether and searches straight from the effect.
    const timer = delayMs > 0 ? setTimeout(() => void run(), delayMs) : null;
    if (!timer) void run();
    return () => {
      shown = false;
      if (timer) clearTimeout(timer);
    };
  }, [query, search, delayMs, latest]);
  return rows;
}

export function MentionAutocompleteOptions({ query, search, onTap }: { query: string; search: NoteSearches['mentions']; onTap: (u: UserModel) => void }) {
  const users = useLatestSearch(query, search, 0);
  // The query test matters as well as the length: an empty query starts no search but leaves the
  // old rows in state, and they would otherwise still be drawn.
  if (users.length === 0 || query === '') return null;
  return (
    <OptionCard testId="mention-options">
      {users.map((u) => (
        <OptionRow key={u.id} leading={<CachedImage imageUrl={u.getProfilePicUrl()} size={45} width={45} height={45} isCircle />} title={u.getFullName()} subtitle={u.get('otherMoodPayTitle') as string | undefined} onTap={() => onTap(u)} />
      ))}
    </OptionCard>
  );
}

export function HashtagAutocompleteOptions({ query, search, onTap }: { query: string; search: NoteSearches['hashtags']; onTap: (h: HashTagModel) => void }) {
  // This wait comes on top of the field's own pause, so a hashtag search starts about 1000 ms
  // after the last key, against about 500 ms for mentions.
  const hashtags = useLatestSearch(query, search, SETTLE_MS);
  if (hashtags.length === 0 || query === '') return null;
  return (
    <OptionCard testId="hashtag-options">
      {hashtags.map((h) => {
        // Only an image starting with "http" is loaded; a missing name or other value falls back
        // to the placeholder logo.
        const image = h.image ?? '';
        return <OptionRow key={h.id} leading={image.startsWith('http') ? <CachedImage imageUrl={image} width={45} height={45} isCircle /> : emptyLogo} title={`#${h.name ?? ''}`} onTap={() => onTap(h)} />;
      })}
    </OptionCard>
  );
}

const EMOJI_PAGE = 40;

/** Matches from the built-in table; rows are drawn a page at a time as the list scrolls, since ":" alone matches all. */
export function EmojiAutocompleteOptions({ query, onTap }: { query: string; onTap: (e: Emoji) => void }) {
  // The limit only grows while the list is mounted, and a new query does not reset it. Slicing
  // past the end is harmless when there are fewer matches.
  const [shown, setShown] = useState(EMOJI_PAGE);
  const matches = emojiMatches(query);
  if (matches.length === 0) return null;
  return (
    <div
      onScrollCapture={(e) => {
        // Scroll events do not bubble, so the wrapper listens in the capture phase, and the target
        // is the card that scrolled. With a scroll height of 2000 and a visible height of 300, the
        // next 40 rows are added once scrollTop passes 1500.
        const el = e.target as HTMLElement;
        if (el.scrollTop + el.clientHeight > el.scrollHeight - 200) setShown((n) => n + EMOJI_PAGE);
      }}
    >
      <OptionCard testId="emoji-options">
        {matches.slice(0, shown).map((e) => (
          <OptionRow key={e.name} leading={<span style={{ fontSize: 24, width: 32, textAlign: 'center' }}>{e.char}</span>} title={e.shortName} onTap={() => onTap(e)} />
        ))}
      </OptionCard>
    </div>
  );
}
