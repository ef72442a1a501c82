import { IonAvatar, IonItem, IonLabel } from '@ionic/react';
import Parse from 'parse';
import { removeSpaces } from '../../../utils/appExtensions.ts';

/** A user row as the sheets read it: the user record class, or any `_User` object. */
export type PersonLike = Parse.Object & { getFullName?: () => string; getProfilePicUrl?: () => string };

function text(user: Parse.Object, key: string): string | null {
  const v: unknown = user.get(key);
  return typeof v === 'string' ? v : null;
}

const notBlank = (v: string | null): v is string => v !== null && removeSpaces(v) !== '';

/** The user's full name: "name", else the trimmed first name, else the trimmed last name. */
export function fullNameOf(user: PersonLike): string {
  if (typeof user.getFullName === 'function') return user.getFullName();
  const name = text(user, 'name');
  if (notBlank(name)) return name;
  const first = text(user, 'first_name');
  if (notBlank(first)) return first.trim();
  return text(user, 'last_name')?.trim() ?? '';
}

const avatarKeys = ['avatar', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6'];

/** The address of the user's first photo, or "". */
export function pictureOf(user: PersonLike): string {
  if (typeof user.getProfilePicUrl === 'function') return user.getProfilePicUrl();
  for (const key of avatarKeys) {
    const file: unknown = user.get(key);
    if (file instanceof Parse.File) return file.url() ?? '';
  }
  return '';
}

let profileOpener: (user: PersonLike) => void = () => {};

/** The helpers hand in the function that opens a user's profile (in its default story view). */
export function setProfileOpener(open: (user: PersonLike) => void): void {
  profileOpener = open;
}

export function openProfile(user: PersonLike): void {
  profileOpener(user);
}

/** One person of a sheet: the round picture (when `showPicture`) and the full name. */
export function PersonRow({ user, showPicture, onOpen }: { user: PersonLike; showPicture: boolean; onOpen: (user: PersonLike) => void }) {
  const picture = pictureOf(user);
  return (
    <IonItem button detail={false} lines="none" onClick={() => onOpen(user)} data-testid="person-row">
      {showPicture && (
        <IonAvatar slot="start" style={{ width: 50, height: 50 }}>
          {picture ? <img src={picture} alt="" style={{ objectFit: 'cover' }} /> : <div className="vm-avatar-placeholder" />}
        </IonAvatar>
      )}
      <IonLabel style={{ fontSize: 16, fontWeight: 700 }}>{fullNameOf(user)}</IonLabel>
    </IonItem>
  );
}

/** The short grey bar at the top of a sheet. */
export function DragHandle({ marginBottom = 0 }: { marginBottom?: number }) {
  return <div aria-hidden style={{ width: 60, height: 3, borderRadius: 2, background: '#BDBDBD', margin: `10px auto ${marginBottom}px` }} />;
}
