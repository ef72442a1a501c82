/*
 * Draws the cards of the group lists: one for an official group with an action button, one for a
 * private group that is itself a button. Both build on the same picture, vibe and face pieces,
 * which read straight from the group record. That record is filled in place by provider and room
 * calls, which React does not notice, so each card holds a counter and bumps it when its
 * asynchronous work settles. Failures end in the log and leave the card standing.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { GroupsProvider } from '../../providers/GroupsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { providerServices } from '../../providers/providerServices.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { memberFaces, officialGroupAction } from './groupLists.ts';
import './groupsScreen.css';
import { shownGroupName } from '../../utils/formatters/ownGroupName.ts';

function GroupPicture({ group }: { group: GroupsModel }) {
  const url = group.getGroupProfile()?.url ?? '';
  return url ? <img className="vm-groups-card-photo" src={url} alt="" /> : <span className="vm-groups-card-photo" aria-hidden="true" />;
}

/** The group's vibe, its picture and name in the primary colour; nothing for a vibe the app does not know. */
function GroupMood({ group }: { group: GroupsModel }) {
  const mood = group.getMood();
  if (!mood) return null;
  // One quoted CSS value serves both the standard and the prefixed mask property. As a mask, the
  // image gives the shape while the element's own background gives the colour.
  const icon = `url("${QuickHelp.getMoodImageByCode(mood.getCode())}")`;
  return (
    <span className="vm-groups-card-mood">
      <span aria-hidden="true" className="vm-groups-card-mood-icon" style={{ maskImage: icon, WebkitMaskImage: icon }} />
      <span>{mood.getName() ?? ''}</span>
    </span>
  );
}

/** Overlapping faces of the members the group's loaded room lists, the rest summed up. */
function MemberFaces({ group }: { group: GroupsModel }) {
  const { t } = useTranslation();
  // With 15 members this yields 12 faces and a "more" of 3; with none, the whole strip is left
  // out.
  const { shown, more } = memberFaces(group.ownerAndMembers);
  if (shown.length === 0) return null;
  return (
    <div className="vm-groups-card-faces" data-testid="group-card-faces">
      {shown.map((u) => (
        <img key={u.id} className="vm-groups-card-face" src={u instanceof UserModel ? u.getProfilePicUrl() : ''} alt="" />
      ))}
      {more > 0 ? <span className="vm-groups-card-face vm-groups-card-more">{t('groups_members_more', { count: more })}</span> : null}
    </div>
  );
}

/** An official vibe group: its button opens the chat or subscribes to the group. */
export function ItemPublicGroup({ user, group }: { user: UserModel; group: GroupsModel }) {
  const { t } = useTranslation();
  // Known only when the group came with its room; a card from a fresh page reads as no member.
  const [member] = useState(() => group.isCurrentUserMember(user));
  // The count itself is never read; setting it makes React render again and re-read the mutable
  // group and user.
  const [, redraw] = useState(0);
  // Worked out anew on each render, but `member` keeps its value from the first one, so a redraw
  // can change the label only through the user's role, the ownership or the vibes.
  const action = officialGroupAction(user, group, member);
  const open = async () => {
    try {
      // This test is narrower than the label's: a member whose button reads "open" still goes
      // through the subscribe call, and only an administrator or the owner goes directly to the
      // chat.
      if (user.isAdmin() || group.isCurrentUserOwner(user)) await providerServices().openGroupChat(user, group);
      else await appProviders().read(GroupsProvider).subscribeToOfficialGroup(appProviders(), user, group);
    } catch (e) {
      logFailure('openOfficialGroup', e);
    }
    // Placed after the catch, so the card is drawn again whether the call succeeded or failed.
    redraw((n) => n + 1);
  };
  const name = shownGroupName(group.getGroupName());
  return (
    <article className="vm-groups-card" data-testid="official-group-card" aria-label={name}>
      <GroupPicture group={group} />
      <div className="vm-groups-card-text">
        <div className="vm-groups-card-name">
          <span className="vm-groups-card-title">{name}</span>
          <img className="vm-groups-card-verified" src={brandAsset('/svg/ic_verify.svg')} alt={t('verified_group')} />
        </div>
        {group.getDescription() ? <p className="vm-groups-card-desc">{group.getDescription()}</p> : null}
        <MemberFaces group={group} />
      </div>
      <div className="vm-groups-card-side">
        <GroupMood group={group} />
        <IonButton fill="outline" size="small" data-testid="official-group-action" onClick={() => void open()}>
          {t(action).toLocaleUpperCase()}
        </IonButton>
      </div>
    </article>
  );
}

/** A private group: a tap anywhere opens its chat; its faces show once its room has been read. */
export function ItemPrivateGroup({ user, group }: { user: UserModel; group: GroupsModel }) {
  const [, redraw] = useState(0);
  useEffect(() => {
    // Cleared on unmount or when the group changes, so a room that arrives late no longer redraws
    // this card. A late failure is still logged.
    let live = true;
    group.getChatRoomFromFirebase().then(() => live && redraw((n) => n + 1)).catch((e: unknown) => logFailure('privateGroupRoom', e));
    return () => { live = false; };
  }, [group]);
  const open = () => void providerServices().openGroupChat(user, group).catch((e: unknown) => logFailure('openPrivateGroup', e));
  return (
    <button type="button" className="vm-groups-card vm-groups-card-tap" data-testid="private-group-card" onClick={open}>
      <GroupPicture group={group} />
      <span className="vm-groups-card-text">
        <span className="vm-groups-card-name">
          <span className="vm-groups-card-title">{shownGroupName(group.getGroupName())}</span>
          <GroupMood group={group} />
        </span>
        <MemberFaces group={group} />
      </span>
    </button>
  );
}
