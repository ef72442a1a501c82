import { useEffect, useState } from 'react';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { chatLookup, CHAT_IN_QUERY_LIMIT } from '../../models/base/ChatLookup.ts';
import { chatUsersByIds, type BusinessModel } from '../../models/BusinessModel.ts';
import { profilePicUrlOf } from '../../models/userViews.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { cardPeople } from './businessSections.ts';
import { openBusinessDetails } from './openBusiness.ts';

/** The avatar places a card has; when more people have pictures, the last place counts them all. */
const AVATAR_PLACES = 3;
const AVATAR = 28;
const OVERLAP = 10;

type Room = { participants: number; people: Parse.User[] };

/** Reads the branch's room, keeps it on the branch, and the first of its people. */
async function initRoom(branch: BusinessModel): Promise<Room> {
  const found = await chatLookup().existingRoomOrNull('business', branch.getChatId());
  branch.chatRoom = found;
  const ids = found?.users ?? [];
  const people = ids.length > 0 ? await chatUsersByIds(ids.slice(0, CHAT_IN_QUERY_LIMIT)) : [];
  return { participants: ids.length, people };
}

/**
 * A branch as a card of the branches grid: the faces of its room and its name; a tap opens the
 * branch's page. The card only reads the branch's room, which the branch's save made: a viewer's
 * device never writes a room. A viewer outside the room cannot read it, and sees the branch's
 * author alone.
 */
export function BusinessChatWidget({ business }: { business: BusinessModel }) {
  const [room, setRoom] = useState<Room | null>(null);

  // Loaded once: the grid keys each card by its branch.
  useEffect(() => {
    let live = true;
    initRoom(business).then((r) => { if (live) setRoom(r); }, (e: unknown) => logFailure('BusinessChatWidget.initRoom', e));
    return () => { live = false; };
  }, [business]);

  const name = business.getName() ?? '';
  if (!room) return <div className="biz-branch-card" data-testid="business-branch-card" data-branch={business.id} data-state="loading" />;

  const faces = cardPeople(business.getAuthor(), room.people)
    .map((p) => ({ id: p.id, url: profilePicUrlOf(p) ?? '' }))
    .filter((f) => f.url !== '');
  const crowded = faces.length > AVATAR_PLACES;
  const shown = crowded ? faces.slice(0, AVATAR_PLACES - 1) : faces;
  return (
    <button type="button" className="biz-branch-card" data-testid="business-branch-card" data-branch={business.id} data-state="ready"
      data-participants={room.participants} onClick={() => void openBusinessDetails(business)}>
      <span className="biz-branch-faces" aria-hidden="true">
        {shown.map((f, i) => (
          <span key={f.id} className="biz-branch-face" style={{ marginInlineStart: i === 0 ? 0 : -OVERLAP }}>
            <CachedImage imageUrl={f.url} isCircle size={AVATAR} />
          </span>
        ))}
        {crowded ? <span className="biz-branch-face biz-branch-count" style={{ marginInlineStart: -OVERLAP }}>{`+${room.participants}`}</span> : null}
      </span>
      {room.participants > 2 ? <span className="biz-branch-gap" /> : null}
      <span className="biz-branch-name" dir="auto">{name}</span>
    </button>
  );
}
