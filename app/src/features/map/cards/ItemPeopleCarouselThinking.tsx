/*
 * Draws one person's card from two sources: the map's light record, which is there from the start,
 * and the full user row, which may still be null. Each shown value is worked out before the
 * markup, falling back from the status to the row and then to the map's record where one exists.
 * Values with no fallback, such as distance and mood, are left out. The card keeps no state and
 * hands a tap on the picture to its owner.
 */
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import { UserModel } from '../../../models/UserModel.ts';
import type { MapPerson } from '../mapPeople.ts';
import { notesText } from './cardRules.ts';
import { pictureAddressFor } from '../../../models/base/fileAddresses.ts';

const wordCap = (s: string) => s.replace(/\b\p{L}/gu, (c) => c.toUpperCase());
/**
 * The empty string is returned untouched, because it has no first character to raise.
 */
const sentenceCap = (s: string) => (s ? s[0]!.toUpperCase() + s.slice(1) : s);

/**
 * A person of the map's strip: what he is thinking in a bubble, then his round picture, first
 * name, distance and mood. Until his row is read it shows what the map knows of him.
 */
export function ItemPeopleCarouselThinking({ person, user, currentUser, width, avatarSize, highlighted = false, highlightColor, onAvatarTap }: {
  /**
   * The person is required and the user may be null, so anything read from the user needs a
   * fallback or has to be optional.
   */
  person: MapPerson; user: UserModel | null; currentUser: UserModel | null; width: number; avatarSize: number; highlighted?: boolean;
  /** The background of a highlighted card: the brand colour unless given. */
  highlightColor?: string;
  /**
   * The card only reports the tap; what happens next is the owner's choice.
   */
  onAvatarTap(): void;
}) {
  const { t } = useTranslation();
  const c = useTheme();
  // Besides feeding the picture and the notes, a status puts the coloured ring around the avatar.
  const status = user?.getMoodHistory() ?? null;
  const media = status?.getMoodMedia() ?? null;
  // Only an image from the status replaces the portrait. For a video the profile picture or the
  // map's photo is used, with a play icon laid over it.
  const picture = media?.isImage ? media.url : (user?.getProfilePicUrl() ?? person.photo);
  // Notes that exist but are blank count as given: "  " shows the eyes even if the person has a
  // line of his own. That line is used only when the notes are null or undefined.
  const notes = notesText(status ? status.getMoodNotes() : null, user ? (user.get(UserModel.keyUserNotes) as string | undefined) : null);
  // Before the row is read, the first name is cut from the map's name at the first space: "Ana
  // Ruiz" gives "Ana".
  const first = user?.getFirstName() ?? person.name.split(' ')[0] ?? '';
  // The distance needs the viewer, the row and a position on that row; if one is missing it is
  // null and the comma before it goes too.
  const distance = user && currentUser && user.getGeoPoint() ? QuickHelp.getDistance(currentUser, user) : null;
  const mood = user?.getMood()?.getName() ?? null;
  return (
    <div className="vm-people-card" data-testid={`people-card-${person.id}`} data-highlighted={highlighted ? 'true' : 'false'}
      style={{ width, height: '100%', background: highlighted ? (highlightColor ?? c.primaryColor) : undefined }}>
      <div className="vm-people-bubble">{notes}</div>
      <button type="button" className="vm-people-avatar" onClick={onAvatarTap} aria-label={person.name}
        style={{ width: avatarSize, height: avatarSize, position: 'relative', boxShadow: status ? `0 0 0 3px ${c.primaryColor}` : undefined }}>
        {picture ? <img src={pictureAddressFor(picture, 96)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }} /> : null}
        {media?.isVideo ? <IonIcon icon={play} aria-hidden="true" style={{ position: 'absolute', inset: 0, margin: 'auto', color: c.primaryColor, fontSize: 22 }} /> : null}
      </button>
      <div style={{ fontSize: 14, color: highlighted ? '#fff' : '#000', textAlign: 'center' }}>
        <b>{wordCap(first)}</b>
        {distance !== null ? <span style={{ color: highlighted ? '#fff' : '#4b5563' }}>, {distance}</span> : null}
      </div>
      {mood ? (
        <div className="vm-upto">
          {sentenceCap(t('upto'))} <b style={{ color: c.primaryColor }}>{mood}</b>
        </div>
      ) : null}
      <div style={{ height: 2 }} />
    </div>
  );
}
