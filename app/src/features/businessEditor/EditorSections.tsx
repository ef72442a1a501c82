/*
 * Draws the list blocks of the business editor: admins, milestones, tables, amenities, offers and
 * memberships. The first five keep no data of their own: they show the draft passed as `sections`
 * and hand `change` an updater that returns a fresh copy of it. Adding or editing an entry first
 * awaits another screen, and an empty answer from it leaves the draft untouched. The membership
 * block stands apart: it works on the business object itself, loads its room when needed, and
 * redraws through a counter because that object is changed in place.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon, closeCircle, create } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MAX_BUSINESS_ADMINS } from '@common/business/milestones.ts';
import { CircleAddButton } from '../../components/buttons/Buttons.tsx';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { BusinessOffersModel } from '../../models/BusinessOffersModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { hideKeyboard, logFailure } from '../../shell/globals/globals.ts';
import { MembersListWidget } from '../businessMembers/MembersListWidget.tsx';
import { editTable } from '../eventEditor/editors/tables/CrudEventTablesScreen.tsx';
import { openOfferEditor } from '../businessOffers/BusinessOffersCrudScreen.tsx';
import { offerDateText } from '../businessOffers/offerDraft.ts';
import { pickUsers } from '../peoplePicker/SearchUsersScreen.tsx';
import { editMilestone, milestoneDateText } from './AddEditMilestoneScreen.tsx';
import type { EditorSections } from './sectionsDraft.ts';

/**
 * What the draft-backed sections share. They read `sections` and report through `change`, so the
 * owner of the draft stays the one place where it is held.
 */
export interface SectionProps {
  me: UserModel;
  /** The business the editor was opened with; none for a new one. */
  business: BusinessModel | null;
  sections: EditorSections;
  /**
   * Takes a function of the draft, not a finished draft: the handlers wait on other screens, and
   * building on the `s` they are given keeps edits made in the meantime.
   */
  change: (update: (s: EditorSections) => EditorSections) => void;
}

/**
 * A plain Parse.User has no model getters, so its raw fields are read. The `??` steps skip null
 * and undefined but not an empty text: a `first_name` of '' is shown as it is.
 */
const firstName = (u: Parse.User): string => (u instanceof UserModel ? u.getFirstName() ?? u.getFullName() : String(u.get('first_name') ?? u.get('name') ?? ''));
/**
 * An empty text stands for no picture; the admin's tile then leaves its avatar span without an
 * image.
 */
const avatarOf = (u: Parse.User): string => (u instanceof UserModel ? u.getProfilePicUrl() : '');

/** The admins besides the owner: up to ten, chosen through the people picker. */
export function AdminsSection({ me, sections, change }: SectionProps) {
  const { t } = useTranslation();
  const add = async () => {
    hideKeyboard();
    // The present admins go in as the selection because the answer replaces the list instead of
    // being added to it.
    const picked = await pickUsers(me, { mode: 'add_new_member', max: MAX_BUSINESS_ADMINS, title: 'select_participants', selected: sections.admins as UserModel[] });
    // Both a dismissed picker and an empty pick leave the admins as they were, so the last admin
    // is taken out with the cross on the tile, not by picking nobody.
    if (picked && picked.length) change((s) => ({ ...s, admins: picked }));
  };
  return (
    <section aria-label={t('users')} data-testid="business-admins">
      <div className="vm-be-title-row">
        <h2 className="vm-be-title"><strong>{t('users')}</strong></h2>
        <CircleAddButton onTap={() => void add()} label={t('select_participants')} />
      </div>
      {sections.admins.length ? (
        <div className="vm-be-people">
          {sections.admins.map((u) => (
            <div key={u.id} className="vm-be-person" data-testid="business-admin">
              <span className="vm-be-avatar">{avatarOf(u) ? <img src={avatarOf(u)} alt="" /> : null}</span>
              <span className="vm-be-person-name">{firstName(u)}</span>
              <button type="button" className="vm-be-person-remove" aria-label={`${t('delete')} ${firstName(u)}`} onClick={() => change((s) => ({ ...s, admins: s.admins.filter((a) => a.id !== u.id) }))}>
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
            </div>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** The business's milestones; an admin who is not the owner adds no first one. */
export function MilestonesSection({ me, business, sections, change }: SectionProps & { isOwner: boolean }) {
  const { t } = useTranslation();
  // Serves adding and editing alike: a null index means a new milestone, a number means the one at
  // that place in the draft.
  const edit = async (index: number | null) => {
    const given = index === null ? null : sections.milestones[index] ?? null;
    const result = await editMilestone(me, business, given);
    if (!result) return;
    // Matches by position because a milestone added in this visit may have no id yet. With [A, B]
    // and index 1 the list becomes [A, result]; with index null it becomes [A, B, result].
    change((s) => ({ ...s, milestones: index === null ? [...s.milestones, result] : s.milestones.map((m, i) => (i === index ? result : m)) }));
  };
  return (
    <section aria-label={t('milestones')} data-testid="business-milestones">
      <div className="vm-be-title-row">
        <h2 className="vm-be-title"><strong>{t('milestones')}</strong></h2>
        <CircleAddButton onTap={() => void edit(null)} label={t('add_milestone')} />
      </div>
      {sections.milestones.map((m, i) => (
        <button type="button" key={m.id ?? `new-${String(i)}`} className="vm-be-entry" onClick={() => void edit(i)} data-testid="business-milestone">
          <span className="vm-be-entry-text">
            <strong>{m.getName() ?? ''}</strong>
            <span>{milestoneDateText(m.getStartDate())}</span>
            <span>{m.getDescription() ?? ''}</span>
          </span>
          <IonIcon icon={create} aria-hidden="true" className="vm-be-grey" />
        </button>
      ))}
    </section>
  );
}

/** The business's tables, for the app's administrators only; the save writes, changes and deletes their rows. */
export function TablesSection({ business, sections, change }: SectionProps) {
  const { t } = useTranslation();
  const add = async () => {
    // A new table names no business: the business holds it in its list of tables.
    const table = await editTable(null, null);
    if (table) change((s) => ({ ...s, tables: [...s.tables, table] }));
  };
  // Unlike a new table, one already in the list is opened together with the business.
  const edit = async (index: number) => {
    const table = await editTable(business, sections.tables[index] ?? null);
    // Replaces by position, as unsaved tables may have no id to match on; the delete button
    // filters by position for the same reason.
    if (table) change((s) => ({ ...s, tables: s.tables.map((x, i) => (i === index ? table : x)) }));
  };
  return (
    <section aria-label={t('tables')} data-testid="business-tables">
      <div className="vm-be-title-row">
        <h2 className="vm-be-title"><strong>{t('tables')}</strong></h2>
        <CircleAddButton onTap={() => void add()} label={t('tables')} />
      </div>
      {sections.tables.map((table, i) => (
        <div key={table.id ?? `new-${String(i)}`} className="vm-be-entry-row" data-testid="business-table">
          <button type="button" className="vm-be-entry" onClick={() => void edit(i)}>
            <span className="vm-be-entry-text"><strong className="vm-be-primary">{table.getName() ?? ''}</strong><span>{table.getDescription() ?? ''}</span></span>
            <strong className="vm-be-primary">{String(table.getCapacity() ?? '')}</strong>
          </button>
          <button type="button" className="vm-be-icon" aria-label={`${t('delete')} ${table.getName() ?? ''}`} onClick={() => change((s) => ({ ...s, tables: s.tables.filter((_, k) => k !== i) }))}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      ))}
    </section>
  );
}

/** The catalogue's switches, named in the app's language; nothing while the catalogue is empty. */
export function AmenitiesSection({ sections, change }: SectionProps) {
  const { t } = useTranslation();
  // The draft may hold no catalogue yet; that is treated like an empty one.
  const catalogue = sections.catalogue ?? [];
  // Must stay below `useTranslation`: React needs the same hooks on each render, and the catalogue
  // can fill up between two renders. The switches further down set `isSelected` on the amenity
  // object itself, so the copy `{ ...s }` they pass carries no other change and serves to trigger
  // a redraw.
  if (catalogue.length === 0) return null;
  return (
    <section aria-label={t('amenities')} data-testid="business-amenities">
      <h2 className="vm-be-title" style={{ marginTop: 20 }}><strong>{t('amenities')}</strong></h2>
      <div className="vm-be-amenities">
        {catalogue.map((a) => (
          <div key={a.id} className="vm-be-amenity" data-testid={`amenity-${a.id ?? ''}`}>
            <TalvenorSwitch title={a.tr()} value={a.isSelected} onChanged={(on) => { a.isSelected = on; change((s) => ({ ...s })); }} />
          </div>
        ))}
      </div>
    </section>
  );
}

/** The business's offers: added and changed through the offer editor, written by the business's save. */
export function OffersSection({ business, sections, change }: SectionProps) {
  const { t } = useTranslation();
  // A null offer asks for a new one; otherwise the given object is both what the editor opens and
  // what the result is matched against.
  const open = async (offer: BusinessOffersModel | null) => {
    // With `saveOnSubmit` false the result goes into the draft here.
    const result = await openOfferEditor({ business, offer, saveOnSubmit: false });
    if (!result) return;
    // Finds the entry by object identity, which works for offers without an id and does not depend
    // on positions in the filtered list. Editing B in [A, B] gives [A, result]; the entry is
    // rebuilt with `isDeleted` false.
    change((s) => ({ ...s, offers: offer ? s.offers.map((e) => (e.offer === offer ? { offer: result, isDeleted: false } : e)) : [...s.offers, { offer: result, isDeleted: false }] }));
  };
  // A deleted offer stays in the draft with its flag set, whereas a deleted table is dropped from
  // its list. Code that reads `sections.offers` therefore has to check `isDeleted`. Positions in
  // `shown` can differ from those in the draft, so the handlers compare objects, not indexes.
  const shown = sections.offers.filter((e) => !e.isDeleted);
  return (
    <section aria-label={t('offers')} data-testid="business-offers">
      <div className="vm-be-title-row">
        <h2 className="vm-be-title"><strong>{t('offers')}</strong></h2>
        <CircleAddButton onTap={() => void open(null)} label={t('create_new_offer')} />
      </div>
      {shown.map((entry, i) => (
        <div key={entry.offer.id ?? `new-${String(i)}`} className="vm-be-entry-row" data-testid="business-offer">
          <button type="button" className="vm-be-entry" onClick={() => void open(entry.offer)}>
            <span className="vm-be-entry-text">
              <strong className="vm-be-primary">{entry.offer.title ?? ''}</strong>
              <span>{t('offer_starts_on', { date: offerDateText(entry.offer.startsAt) })}</span>
              <span>{t('offer_ends_on', { date: offerDateText(entry.offer.endsAt) })}</span>
              <span>{t('offer_claim_limit_value', { limit: String(entry.offer.claimLimit ?? 100) })}</span>
            </span>
          </button>
          <button type="button" className="vm-be-icon" aria-label={`${t('delete')} ${entry.offer.title ?? ''}`} onClick={() => change((s) => ({ ...s, offers: s.offers.map((e) => (e === entry ? { ...e, isDeleted: true } : e)) }))}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
      ))}
    </section>
  );
}

/** How many of the room's people the section lists before it counts the rest. */
const MEMBERS_SHOWN = 10;

/**
 * The business's members for its admins: every request waiting and the members the page loaded,
 * each accepted or removed at once through the membership functions (the save carries no
 * membership change). The list does not wait for the room: an admin who is not in the business's
 * chat still decides on its members. An editor opened by its address loads them itself. A new
 * business has no members yet: the title stands over an empty list.
 */
export function MembershipSection({ me, business }: { me: UserModel; business: BusinessModel | null }) {
  const { t } = useTranslation();
  // Worked out once, on mounting: a room or at least one member row counts as loaded. A business
  // with neither starts as false and is fetched by the effect below.
  const [loaded, setLoaded] = useState(() => business != null && (business.chatRoom != null || business.chatMembers.length > 0));
  // The count itself is never read. Members are changed inside the business object, which React
  // can't notice, so raising the number forces the render.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Once `loaded` is true the effect runs again through its dependencies and stops here, so a
    // successful load is not repeated.
    if (!business || loaded) return;
    // Cleared by the cleanup when the section goes away or its business or user changes, so a late
    // answer doesn't mark the wrong state as loaded.
    let live = true;
    // A failure is logged and `loaded` stays false, which leaves the empty placeholder standing in
    // place of the list.
    business.getChatRoomFromFirebase(me).then(() => { if (live) setLoaded(true); }, (e: unknown) => logFailure('getChatRoomFromFirebase', e));
    return () => { live = false; };
  }, [business, me, loaded]);
  const room = business?.chatRoom ?? null;
  // Passed to the member list as its removal callback. It brings the local business into line and
  // confirms with a toast; it sends nothing to the server itself.
  const removed = (user: UserModel) => {
    if (!business || !user.id) return;
    // Has to come before the redraw, since the list is rendered from `business.chatMembers`.
    business.forgetMember(user.id);
    redraw((n) => n + 1);
    showToast(t('success'));
  };
  // Counts the room's people, not the member rows, so the two can differ. Without a room it is 0
  // and the line below is left out; 13 people give "3 more", exactly 10 give no line.
  const participants = room?.users.length ?? 0;
  return (
    <section aria-label={t('membership')} data-testid="business-membership-section">
      <h2 className="vm-be-title" style={{ marginTop: 30, marginBottom: 20 }} data-testid="business-membership"><strong>{t('membership')}</strong></h2>
      {business && loaded ? (
        <MembersListWidget
          business={business} currentUser={me} members={business.chatMembers as UserModel[]}
          onMemberRemoved={removed} onMemberAccepted={() => redraw((n) => n + 1)}
        />
      ) : <div data-testid="business-members" />}
      {participants > MEMBERS_SHOWN ? (
        <p className="vm-be-more" data-testid="business-members-more">{t('business_members_view_all', { count: participants - MEMBERS_SHOWN })}</p>
      ) : null}
    </section>
  );
}
