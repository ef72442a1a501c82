/*
 * Lists what one tab of the chat search finds, page by page, and starts the right conversation
 * when a row is tapped. The list type decides whether groups or people are fetched, and each
 * item's own type then decides its row and its action. Groups and people mostly lead straight to a
 * chat, while a person on the communities tab leads through `joinCommunityOf`, which confirms and
 * joins on the server first. Official groups are left to their own row component.
 */
import Parse from 'parse';
import { useTranslation } from 'react-i18next';
import { NoDataFound, UserTileShimmer } from '../../components/frames/Frames.tsx';
import { AvatarInitials, CachedImage } from '../../components/images/CachedImage.tsx';
import { PageEnd } from '../../components/shareSheet/PageEnd.tsx';
import { fetchGroupsPage, fetchUsersPage, showsGroups, type RecipientListType } from '../../components/shareSheet/recipientPages.ts';
import { useRecipientPages } from '../../components/shareSheet/useRecipientPages.ts';
import { useTheme } from '../../components/texts/useTheme.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { providerServices } from '../../providers/providerServices.ts';
import { ItemSearchMoodGroupUser } from '../peoplePicker/ItemSearchMoodGroupUser.tsx';
import { ItemSearchUser } from '../peoplePicker/ItemSearchUser.tsx';
import { ItemPublicGroup } from '../groups/GroupListItems.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { shownGroupName } from '../../utils/formatters/ownGroupName.ts';

export interface SharedUsersListProps {
  me: UserModel;
  /**
   * Picks the query, and on the communities tab also what tapping a person does.
   */
  listType: RecipientListType;
  /**
   * Sent with the people's query; together with `listType` it forms the key the pages are loaded
   * under.
   */
  search: string;
}

/** Joins a person's community through the server, which pays the first join, then opens its chat. */
async function joinCommunityOf(me: UserModel, person: UserModel, t: (key: string, o?: Record<string, unknown>) => string): Promise<void> {
  const services = providerServices();
  // Only the id is taken from here; the group itself is fetched below, because its name is needed
  // for the question and the whole object for the chat.
  const pointer = person.vormelaGroup();
  if (!pointer?.id) return;
  services.showLoading();
  let group: GroupsModel | null = null;
  try {
    group = (await GroupsModel.getQuery<GroupsModel>().get(pointer.id)) ?? null;
  } catch (e) {
    // A failed fetch is only logged: `group` stays null and the method ends before asking
    // anything.
    logFailure('joinCommunityOf', e);
  } finally {
    // Hidden before the confirmation opens, so the loading indicator does not overlap the
    // question.
    services.hideLoading();
  }
  if (!group) return;
  // A group without a name is presented under its person's full name.
  const name = shownGroupName(group.getGroupName() || person.getFullName());
  // Declining ends here, before the server has been asked to join anything.
  if (!(await services.confirm(t('confirm_join_community_desc', { name }), t('confirm_join_community_title', { name })))) return;
  services.showLoading();
  // Stays null when the call throws, which is how the code after the `finally` tells failure from
  // success.
  let reply: { coins?: number } | null = null;
  try {
    reply = (await Parse.Cloud.run('join_community', { groupId: group.id })) as { coins?: number };
  } catch (e) {
    logFailure('joinCommunityOf', e);
    // Unlike the failed fetch above, this failure is shown, since the user has already agreed to
    // join.
    services.notice(t('add_new_post_failed_msg'), true);
  } finally {
    services.hideLoading();
  }
  // Without an answer there is neither a reward nor a chat to open.
  if (!reply) return;
  // A reply without `coins` counts as 0 and shows no reward, so joining again can go straight to
  // the chat.
  const coins = reply.coins ?? 0;
  if (coins > 0) {
    // Loaded on demand, so the dialog's code is fetched only when there is a reward to show.
    const { showRewardDialog } = await import('../../shell/feedback/namedDialogs.tsx');
    await showRewardDialog(String(coins));
  }
  // Reached only after a successful join, and after the reward dialog's promise has settled.
  await QuickActions.sendMessageToGroup(null, me, group);
}

/**
 * The plain row for groups that are not official: picture or initials, name and an optional second
 * line.
 */
function Row({ name, imageUrl, detail, onTap, testId }: { name: string; imageUrl: string; detail?: string; onTap: () => void; testId: string }) {
  const c = useTheme();
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 0, border: 'none', background: 'transparent', color: c.textColor, textAlign: 'start', font: 'inherit', cursor: 'pointer' }}>
      {imageUrl ? <CachedImage imageUrl={imageUrl} isCircle size={50} borderRadius={25} /> : <AvatarInitials name={name} radius={25} backgroundColor="#B5B9C5" />}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontWeight: 700, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
        {detail && <span style={{ fontSize: 13, color: c.labelGrey }}>{detail}</span>}
      </span>
    </button>
  );
}

/** One tab of the chat search: people to chat with, communities to join, or the official groups. */
export function SharedUsersList({ me, listType, search }: SharedUsersListProps) {
  const { t } = useTranslation();
  // Chooses the fetcher below; both kinds of page go through the same paging hook.
  const groups = showsGroups('list', listType);
  // The groups' query ignores the text; it is asked again all the same, as the people's is.
  const pages = useRecipientPages<UserModel | GroupsModel>(
    (key) => (groups ? fetchGroupsPage('list', listType, me, key) : fetchUsersPage('list', listType, me, search, key)),
    `${listType}:${search}`,
  );
  if (pages.loading) return <div style={{ padding: 16 }}><UserTileShimmer itemCount={10} /></div>;
  // Replaces the list only when nothing was loaded; if a later page fails, the items already there
  // stay and the end marker is told to stop.
  if (pages.failed && pages.items.length === 0) return <NoDataFound message={t('try_again_later')} />;
  // Needs `done` too: an empty page with more to come falls through to the list, whose end marker
  // can ask for the next one.
  if (pages.items.length === 0 && pages.done) return <NoDataFound title={t('no_users_found')} />;
  return (
    <div data-testid={`chat-search-list-${listType}`} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 16px 50px' }}>
      {pages.items.map((item) => {
        // An official group is offered as the groups screen offers it: its open or subscribe
        // button, which takes only the people of its vibe into its room.
        if (item instanceof GroupsModel && item.getGroupType() === GroupsModel.typeOfficial) {
          return <ItemPublicGroup key={item.id} user={me} group={item} />;
        }
        if (item instanceof GroupsModel) {
          return (
            <Row key={item.id} testId="chat-search-group" name={item.getGroupName() ?? ''} imageUrl={item.getGroupProfile()?.url ?? ''}
              onTap={() => void QuickActions.sendMessageToGroup(null, me, item)} />
          );
        }
        // Both kinds of group have returned above, so what remains is a `UserModel`.
        const person = item;
        // A person on the communities tab who has no group falls through to the ordinary row and
        // gets a direct message instead.
        const joins = listType === 'COMMUNITY_GROUPS' && !!person.vormelaGroup();
        if (joins) {
          return <ItemSearchMoodGroupUser key={person.id} testId="chat-search-user" user={person} onTap={() => void joinCommunityOf(me, person, t)} />;
        }
        // A person to write to carries the friend button too.
        return <ItemSearchUser key={person.id} testId="chat-search-user" user={person} viewer={me} onTap={() => void QuickActions.sendMessage(null, me, person)} />;
      })}
      <PageEnd done={pages.done || pages.failed} count={pages.answered} onVisible={pages.more} />
    </div>
  );
}
