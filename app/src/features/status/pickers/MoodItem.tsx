/*
 * Draws one activity tile and loads the people shown on it. Avatars and count come from two
 * separate requests to the given source, so either may arrive first, and null in their state means
 * the answer is still open. The avatars overlap in a row of fixed width; when there are too many,
 * a count badge takes the last place. Taps are only passed on, as the mark belongs to the caller.
 */
import { useEffect, useState } from 'react';
import { NativeLoader } from '../../../components/frames/Frames.tsx';
import { CachedImage } from '../../../components/images/CachedImage.tsx';
import { Pictogram } from '../../../components/pictograms/Pictogram.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import type { MoodModel } from '../../../models/MoodModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { nameWords } from './pickerChoices.ts';
import { TileFrame } from './PickerParts.tsx';

const AVATAR = 45;
/** Avatars of the people row, each overlapping the one before by a fifth of its width. */
const STEP = AVATAR * 0.8;
const ROW_WIDTH = 200;
/**
 * How many avatars fit: the first takes 45 and each further one 36, so floor((200 - 45) / 36) + 1
 * = 5. The fifth starts at 144 and ends at 189, inside the 200.
 */
const FITTING = Math.floor((ROW_WIDTH - AVATAR) / STEP) + 1;

/**
 * Both requests take an activity code. Callers should pass the same object between renders, since
 * a new one makes the tile ask again.
 */
export interface MoodPeopleSource {
  avatars: (code: string) => Promise<UserModel[]>;
  count: (code: string) => Promise<number>;
}

/** One activity: its icon, its name, and the people whose current activity it is, with their count. */
export function MoodItem({ mood, selected, onTap, people }: { mood: MoodModel; selected: boolean; onTap: () => void; people: MoodPeopleSource }) {
  const c = useTheme();
  const code = mood.getCode() ?? '';
  // A tile with no code has nobody to look for.
  const [users, setUsers] = useState<UserModel[] | null>(code ? null : []);
  // Null shows a loader in the badge, while 0 is a finished answer.
  const [count, setCount] = useState<number | null>(code ? null : 0);

  // Asks again when the code or the source changes. The cleanup clears the flag, so an answer that
  // arrives after the tile has gone or moved to another code is dropped.
  useEffect(() => {
    let shown = true;
    if (!code) return;
    // A failed avatar query keeps its loader; a failed count reads 0.
    people.avatars(code).then((found) => shown && setUsers(found), () => undefined);
    people.count(code).then((n) => shown && setCount(n), () => shown && setCount(0));
    return () => {
      shown = false;
    };
  }, [code, people]);

  const vibing = mood.isVibing;
  const name = mood.getName() ?? code;
  // Used for the layout only. The render below still checks users for null, to tell loading (a
  // loader) from nobody found (no row at all).
  const shownUsers = users ?? [];
  // Five people are all shown. With six, four avatars stay and the badge goes to the fifth place,
  // at 4 * 36 = 144.
  const hidden = shownUsers.length > FITTING;
  const avatars = hidden ? shownUsers.slice(0, FITTING - 1) : shownUsers;
  return (
    // The tile's name holds every text it shows, the "+N" of a crowded activity included.
    <TileFrame testId={`mood-item-${code}`} vibing={vibing} selected={selected} label={hidden && count !== null ? `${name} +${count}` : name} onTap={onTap}>
      <span style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 16, padding: 16 }}>
        <Pictogram kind="activity" code={code} size={50} color={mood.isGood ? c.primaryColor : '#919DA9'} />
        <span style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
          <span style={{ ...c.titleLargeBold }}>
            {nameWords(name, vibing).map((w, i) => (
              <span key={i} style={{ color: w.accent ? c.primaryColor : '#000000' }}>
                {w.word}
              </span>
            ))}
          </span>
          {users === null ? (
            <span style={{ height: 50, display: 'flex', alignItems: 'center' }}>
              <NativeLoader scale={0.6} />
            </span>
          ) : shownUsers.length === 0 ? null : (
            <span data-testid="mood-people" style={{ position: 'relative', height: 50, width: ROW_WIDTH, display: 'block' }}>
              {avatars.map((u, i) => (
                <span key={u.id ?? i} style={{ position: 'absolute', insetInlineStart: i * STEP, top: 2, width: AVATAR, height: AVATAR, borderRadius: '50%', border: '2px solid #FFFFFF', overflow: 'hidden', background: '#FFFFFF' }}>
                  <CachedImage imageUrl={u.getProfilePicUrl()} width={AVATAR} height={AVATAR} />
                </span>
              ))}
              {hidden ? (
                <span data-testid="mood-people-count" style={{ position: 'absolute', insetInlineStart: avatars.length * STEP, top: 15, minWidth: 20, height: 20, borderRadius: 10, padding: '0 4px', background: 'rgba(0,0,0,0.45)', color: '#FFFFFF', fontSize: 11, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {count === null ? <NativeLoader scale={0.5} color="#FFFFFF" /> : `+${count}`}
                </span>
              ) : null}
            </span>
          )}
        </span>
      </span>
    </TileFrame>
  );
}
