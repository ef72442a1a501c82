import i18next from 'i18next';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { AvatarInitials, CachedImage } from '../../components/images/CachedImage.tsx';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { showConfirmationDialog } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { friendshipRequest } from './followPages.ts';

export type PersonListKind = 'friends' | 'favourites';

export interface FollowRowProps {
  person: UserModel;
  /** The signed-in user: the sender of a message, and the one whose list changes on remove. */
  viewer: UserModel;
  /** Only the signed-in user's own lists carry remove. */
  canRemove: boolean;
  onRemoved: () => void;
}

interface LayoutProps extends FollowRowProps {
  kind: PersonListKind;
  picture: string;
  remove: () => Promise<boolean>;
}

/** Ends the friendship through the server, which checks that the caller is one of its two parties. */
async function removeFriend(viewer: UserModel, person: UserModel): Promise<boolean> {
  let request;
  try {
    request = await friendshipRequest(viewer, person);
  } catch (e) {
    logFailure('friendshipRequest', e);
    return false;
  }
  if (!request) return false;
  return appProviders().read(UserProvider).deleteFriendRequest(request);
}

/** Takes the person out of the viewer's own favourites, once he said yes. */
async function removeFavourite(viewer: UserModel, person: UserModel): Promise<boolean> {
  const yes = await showConfirmationDialog(i18next.t('follow_lists.remove_favourite_confirm', { name: person.getFullName() }), { message: '' });
  if (!yes) return false;
  const [saved] = await appProviders().read(UserProvider).updateUserFavourites(appProviders(), viewer, person);
  return saved;
}

/** One person of a friends or favourites list: picture, name, mood, and remove and message. */
function FollowRowLayout({ kind, person, viewer, canRemove, onRemoved, picture, remove: removeRow }: LayoutProps) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  // A second tap while a removal runs asks nothing more of the server.
  const running = useRef(false);
  const name = person.getFullName();
  const mood = person.getMood();
  const remove = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (await removeRow()) onRemoved();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <div className="vm-follow-row" data-testid={`follow-row-${kind}`}>
      <button type="button" className="vm-follow-person" onClick={() => void showUserProfile(null, person)}>
        {picture ? <CachedImage imageUrl={picture} isCircle size={56} borderRadius={28} /> : <AvatarInitials name={name} radius={28} backgroundColor="#B5B9C5" />}
        <span className="vm-follow-texts">
          <span className="vm-follow-name">{name}</span>
          {mood ? (
            <span className="vm-follow-mood">
              <span aria-hidden="true" className="vm-follow-mood-icon" style={{ maskImage: `url("${QuickHelp.getMoodImageByCode(mood.getCode())}")`, WebkitMaskImage: `url("${QuickHelp.getMoodImageByCode(mood.getCode())}")` }} />
              {mood.getName()}
            </span>
          ) : null}
        </span>
      </button>
      <div className="vm-follow-actions">
        {canRemove ? (
          <button type="button" className="vm-follow-remove" data-testid="follow-remove" disabled={busy} aria-busy={busy} aria-label={busy ? t('loading') : undefined} onClick={() => void remove()}>
            {busy ? <NativeLoader scale={0.5} /> : t('remove')}
          </button>
        ) : null}
        <button type="button" className="vm-follow-message" data-testid="follow-message" onClick={() => void QuickActions.sendMessage(null, viewer, person)}>
          {t('message')}
        </button>
      </div>
    </div>
  );
}

/** A friend: remove ends the friendship at once. */
export function ItemFriendsUser(props: FollowRowProps) {
  return <FollowRowLayout {...props} kind="friends" picture={props.person.getProfilePicUrl()} remove={() => removeFriend(props.viewer, props.person)} />;
}

/** A favourite: remove asks first, then takes the person out of the viewer's favourites. */
export function ItemFavoritesUser(props: FollowRowProps) {
  return <FollowRowLayout {...props} kind="favourites" picture={props.person.getAvatar()?.url() ?? ''} remove={() => removeFavourite(props.viewer, props.person)} />;
}
