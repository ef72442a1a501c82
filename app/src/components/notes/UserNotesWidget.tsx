import Parse from 'parse';
import type { CSSProperties } from 'react';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { hideLoader, showLoader } from '../../shell/feedback/dialogUtils.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import type { TextStyle } from '../../shell/theme/textStyles.ts';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import { useTheme } from '../texts/useTheme.ts';

export type NotePiece = { text: string; kind: 'tag' | 'mention' | 'plain' };

/** The pieces of a note: cut at single spaces, runs of spaces dropped; classified by the first character. */
export function splitNotes(notes: string): NotePiece[] {
  return notes
    .trim()
    .split(' ')
    .filter((p) => p !== '')
    .map((text) => ({ text, kind: text.startsWith('#') ? 'tag' : text.startsWith('@') ? 'mention' : 'plain' }));
}

/**
 * The name a tapped mention stands for: every at sign removed, and punctuation that follows or
 * precedes the name in running text ("@ana," or "(@ana)") dropped, since it is never part of it.
 */
export function mentionName(word: string): string {
  return word.replaceAll('@', '').replace(/^[^\p{L}\p{N}_]+/u, '').replace(/[^\p{L}\p{N}_]+$/u, '');
}

export interface MentionLookup {
  findUser(name: string): Promise<UserModel | undefined>;
  findBusiness(name: string): Promise<BusinessModel | undefined>;
  openUser(user: UserModel): void;
  openBusiness(business: BusinessModel): void;
  showLoader(): void;
  hideLoader(): void;
}

export const serverMentionLookup: MentionLookup = {
  async findUser(name) {
    const q = new Parse.Query(UserModel).equalTo(UserModel.keyUsername, name);
    return (await q.first()) as UserModel | undefined;
  },
  async findBusiness(name) {
    const byUsername = new Parse.Query(BusinessModel).equalTo(BusinessModel.keyUsername, name);
    const byName = new Parse.Query(BusinessModel).equalTo(BusinessModel.keyName, name);
    return (await Parse.Query.or(byUsername, byName).first()) as BusinessModel | undefined;
  },
  openUser(user) {
    void showUserProfile(null, user);
  },
  openBusiness(business) {
    navigationService().navigateTo(routePaths.businessDetails, { business });
  },
  showLoader,
  hideLoader,
};

/** Runs one lookup under the loader, hiding it on every way out. */
async function underLoader<T>(lookup: MentionLookup, run: () => Promise<T>): Promise<T | undefined> {
  lookup.showLoader();
  try {
    return await run();
  } catch (e) {
    logFailure('checkForUserOrBusiness', e);
    return undefined;
  } finally {
    lookup.hideLoader();
  }
}

/**
 * Opens what a mention names: a user of that username first, else a business of that username
 * or name. Only the first match opens, so a name shared by a user and a business does not stack
 * two pages.
 */
export async function checkForUserOrBusiness(word: string, lookup: MentionLookup = serverMentionLookup): Promise<'user' | 'business' | null> {
  const name = mentionName(word);
  if (!name) return null;
  const user = await underLoader(lookup, () => lookup.findUser(name));
  if (user) {
    lookup.openUser(user);
    return 'user';
  }
  const business = await underLoader(lookup, () => lookup.findBusiness(name));
  if (business) {
    lookup.openBusiness(business);
    return 'business';
  }
  return null;
}

export interface UserNotesWidgetProps {
  notes: string;
  maxLines?: number | null;
  style?: TextStyle;
  onTap?: () => void;
  textAlign?: 'start' | 'center' | 'end';
  lookup?: MentionLookup;
}

/** A short user text with #tags coloured and @mentions coloured and tappable; selectable. */
export function UserNotesWidget({ notes, maxLines, style, onTap, textAlign, lookup }: UserNotesWidgetProps) {
  const c = useTheme();
  const base: CSSProperties = style ?? { ...c.titleMedium, color: c.greyColor };
  const coloured: CSSProperties = { ...(style ?? c.titleMedium), color: c.primaryColor };
  const pieces = splitNotes(notes);
  return (
    <div
      data-testid="user-notes"
      onClick={onTap ? () => onTap() : undefined}
      style={{
        ...base,
        textAlign: textAlign ?? 'start',
        userSelect: 'text',
        whiteSpace: 'pre-wrap',
        minHeight: '1lh',
        ...(maxLines != null ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}),
      }}
    >
      {pieces.map((piece, i) => {
        const text = i < pieces.length - 1 ? `${piece.text} ` : piece.text;
        if (piece.kind === 'plain') return <span key={i}>{text}</span>;
        if (piece.kind === 'tag') return <span key={i} data-kind="tag" style={coloured}>{text}</span>;
        return (
          <span
            key={i}
            data-kind="mention"
            role="link"
            tabIndex={0}
            style={{ ...coloured, cursor: 'pointer' }}
            onClick={(e) => {
              e.stopPropagation();
              void checkForUserOrBusiness(piece.text, lookup);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void checkForUserOrBusiness(piece.text, lookup);
            }}
          >
            {text}
          </span>
        );
      })}
    </div>
  );
}
