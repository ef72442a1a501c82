import i18next from 'i18next';
import Parse from 'parse';
import { BusinessModel } from '../models/BusinessModel.ts';
import { BusinessOffersModel } from '../models/BusinessOffersModel.ts';
import { BusinessTableModel } from '../models/BusinessTableModel.ts';
import { EventsModel } from '../models/EventsModel.ts';
import type { MetaDataModel } from '../models/MetaDataModel.ts';
import { PictureModel } from '../models/PictureModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { logFailure, somethingWentWrongM } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { buildBusinessesQuery, type BusinessOrigin } from './feeds/businessFeed.ts';
import { providerServices } from './providerServices.ts';

/** A failed save: the loader goes, the server's message (or the generic one) shows. */
function showSaveFailure(e: unknown): void {
  const services = providerServices();
  services.hideLoading();
  const message = e instanceof Parse.Error && e.message ? e.message : i18next.t('encounters_screen.something_went_wrong');
  services.notice(message, true);
}

const withAuthor = (rows: readonly BusinessModel[]) => rows.filter((b) => b != null && b.getAuthor() != null);

export interface OfferInput {
  offer?: BusinessOffersModel | null;
  author: UserModel;
  business: BusinessModel;
  title: string;
  description: string;
  type: string;
  conditions: readonly string[];
  isActive: boolean;
  startsAt: Date;
  endsAt: Date;
  claimLimit: number;
  isMemberOnly: boolean;
  coverMedia: PictureModel;
  videoLink?: string | null;
}

/**
 * Businesses: lists for the business tabs, search and map, the owner's own list, membership
 * (join, approve, remove) kept in step with the business's group chat, tables, milestones,
 * offers and deletion. Members of a closed business are approved by its owner: until then a
 * user is only pending, never a member.
 */
export class BusinessProvider extends ChangeNotifier {
  myBusinesses: BusinessModel[] = [];
  isBusy = false;
  /** The business and the live stream on air now, which the home screen's inbox item shows as live. */
  businessOnAir: BusinessModel | null = null;
  streamOnAir: Parse.Object | null = null;

  /** Puts a business or a stream on air, or takes them off with none. */
  setOnAir({ business = null, stream = null }: { business?: BusinessModel | null; stream?: Parse.Object | null }): void {
    this.businessOnAir = business;
    this.streamOnAir = stream;
    this.notifyListeners();
  }

  async getAllBusinesses(user: UserModel | null, origin: BusinessOrigin, limit: number,
    { pageKey, searchQuery }: { pageKey?: number | null; searchQuery?: string | null } = {}): Promise<BusinessModel[]> {
    const rows = await buildBusinessesQuery({ user, origin, limit, pageKey, searchQuery }).find();
    return withAuthor(rows);
  }

  /**
   * One page of businesses with the number of rows the server read: rows without an author are
   * dropped, and only the server's count tells whether another page may follow.
   */
  async getAllBusinessesPage(user: UserModel | null, origin: BusinessOrigin, limit: number,
    { pageKey, searchQuery }: { pageKey?: number | null; searchQuery?: string | null } = {}): Promise<{ rows: BusinessModel[]; read: number }> {
    const rows = await buildBusinessesQuery({ user, origin, limit, pageKey, searchQuery }).find();
    return { rows: withAuthor(rows), read: rows.length };
  }

  /** The plan tab's businesses: kept here so that the tab opened again starts from them. */
  planBusinesses: BusinessModel[] = [];

  setPlanBusinesses(rows: BusinessModel[]): void {
    this.planBusinesses = rows;
    this.notifyListeners();
  }

  /** The businesses that name the user among their administrators without being his own: ids only. */
  async getMemberBusinesses(user: UserModel): Promise<BusinessModel[]> {
    return BusinessModel.getQueryWithoutObjects<BusinessModel>()
      .notEqualTo(BusinessModel.keyAuthor, user)
      .equalTo(BusinessModel.keyBusinessUsers, user)
      .select('objectId')
      .ascending(BusinessModel.keyCreatedAt)
      .limit(1000)
      .find();
  }

  /**
   * A page of the plan tab's events: the user's own, and those other organisers hold for the
   * businesses he administers. Newest first, so that a row offset pages the same list each time.
   */
  async getPlanEventsPage(user: UserModel, memberBusinesses: readonly BusinessModel[], limit: number, pageKey: number): Promise<{ rows: EventsModel[]; read: number }> {
    const base = () => EventsModel.getQueryWithoutObjects<EventsModel>();
    const own = base().equalTo(EventsModel.keyAuthor, user);
    const query = memberBusinesses.length === 0 ? own : Parse.Query.or(own, base()
      .notEqualTo(EventsModel.keyAuthor, user)
      .containedIn(EventsModel.keyParentBusiness, memberBusinesses.map((b) => b.toPointer())));
    const skip = ['lastParticipant', 'attachedWishlist', 'joinedTablesUsers', 'notInterestedUsers'];
    query.include(EventsModel.includeObjects.filter((k) => !skip.includes(k)));
    query.descending(EventsModel.keyCreatedAt).addDescending('objectId').limit(limit).skip(pageKey);
    const rows = await query.find();
    return { rows: rows.filter((e) => e.getAuthor() != null), read: rows.length };
  }

  /** The approved events the user organises for the business, for the plan tab's card. */
  async getBusinessEventsOf(user: UserModel, business: BusinessModel): Promise<EventsModel[]> {
    return EventsModel.getQueryWithoutObjects<EventsModel>()
      .equalTo(EventsModel.keyAuthor, user)
      .equalTo(EventsModel.keyParentBusiness, business.toPointer())
      .equalTo(EventsModel.keyStatus, 'approved')
      .select('title', 'time', 'description', 'status', 'event_status', 'isRecurrentEvent')
      .descending(EventsModel.keyCreatedAt)
      .limit(1000)
      .find();
  }

  async getCachedBusinesses(user: UserModel): Promise<BusinessModel[]> {
    if (this.myBusinesses.length > 0) return this.myBusinesses;
    this.setBusy(true);
    try {
      // Paged to the end: an owner's list is not cut at the server's default page.
      const rows: BusinessModel[] = [];
      await BusinessModel.getQueryWithoutObjects<BusinessModel>().equalTo(BusinessModel.keyAuthor, user).eachBatch((batch) => {
        rows.push(...batch);
      }, { batchSize: 100 });
      const all = new BusinessModel();
      all.id = '-1';
      all.set(BusinessModel.keyName, 'All');
      this.myBusinesses = [all, ...withAuthor(rows)];
      return this.myBusinesses;
    } finally {
      this.setBusy(false);
    }
  }

  setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notifyListeners();
  }

  /**
   * Runs one of the server's membership functions, then reads the business again so that the
   * page shows the standing the server decided. A refusal shows the server's message.
   */
  private async membershipCall(business: BusinessModel, name: string, params: Record<string, unknown>): Promise<boolean> {
    try {
      await Parse.Cloud.run(name, { businessId: business.id, ...params });
    } catch (e) {
      showSaveFailure(e);
      return false;
    }
    // Read with the page's pointers filled: a bare fetch would put empty pointers in place of
    // the cover, the offers and the admins the page shows.
    await business.fetchWithInclude([...BusinessModel.includeObjects]).catch((e: unknown) => logFailure(name, e));
    return true;
  }

  /**
   * Joins the business for the signed-in user: an open one makes him a member and puts him in
   * the business's chat; a closed one records a request, of which the server tells the owner.
   */
  joinMembership(business: BusinessModel, _user: UserModel): Promise<boolean> {
    return this.membershipCall(business, 'joinBusinessMembership', { language: i18next.language });
  }

  /** An admin approves the user's request; the server puts him in the business's chat. */
  acceptUserMembership(business: BusinessModel, user: UserModel): Promise<boolean> {
    return this.membershipCall(business, 'acceptBusinessMember', { userId: user.id, language: i18next.language });
  }

  /**
   * The signed-in user leaves (or withdraws his request); for another user, an admin removes him,
   * from the admins too with `removeFromAdmins`. The owner stays the business's author.
   */
  removeUserMembership(business: BusinessModel, user: UserModel, { removeFromAdmins = false }: { removeFromAdmins?: boolean } = {}): Promise<boolean> {
    const self = Parse.User.current()?.id === user.id;
    return self && !removeFromAdmins
      ? this.membershipCall(business, 'leaveBusinessMembership', {})
      : this.membershipCall(business, 'removeBusinessMember', { userId: user.id, removeFromAdmins });
  }

  /** The room minimised with its back arrow, for the inbox's re-entry card; the caller notifies. */
  setCurrentAudioRoom(business: BusinessModel | null, stream: Parse.Object | null = null): void {
    this.businessOnAir = business;
    this.streamOnAir = stream;
  }

  get currentAudioRoomBusiness(): BusinessModel | null { return this.businessOnAir; }
  get currentAudioRoomStream(): Parse.Object | null { return this.streamOnAir; }

  async saveBusinessTables(business: BusinessModel, tables: readonly BusinessTableModel[]): Promise<BusinessTableModel[] | null> {
    const saved: BusinessTableModel[] = [];
    try {
      for (const table of tables) {
        if (table.get(BusinessTableModel.keyBusiness) != null) continue;
        table.setBusiness(business);
        try {
          saved.push(await table.save());
        } catch (e) {
          logFailure('saveBusinessTables', e);
          providerServices().hideLoading();
          providerServices().notice(i18next.t('parse_creation_error', { name: i18next.t('table') }), true);
        }
      }
      return saved;
    } catch (e) {
      logFailure('saveBusinessTables', e);
      return null;
    }
  }

  deleteTables(tables: readonly BusinessTableModel[]): Promise<void> {
    for (const table of tables) void table.destroy().catch((e: unknown) => logFailure('deleteTables', e));
    return Promise.resolve();
  }

  async saveBusinessMetaData(row: MetaDataModel): Promise<MetaDataModel | null> {
    try {
      return await row.save();
    } catch (e) {
      if (e instanceof Parse.Error) return null;
      logFailure('saveBusinessMetaData', e);
      providerServices().notice(somethingWentWrongM(), true);
      return null;
    }
  }

  async createOrUpdateBusinessOffer(input: OfferInput): Promise<BusinessOffersModel | null> {
    const offer = input.offer ?? new BusinessOffersModel();
    try {
      offer.setAuthor(input.author);
      offer.set(BusinessOffersModel.keyAuthorId, input.author.id);
      offer.setTitle(input.title);
      offer.setDescription(input.description);
      offer.setType(input.type);
      offer.setSearch(`${input.title} ${input.description} ${input.conditions.join(' ')}`);
      offer.setTermsAndConditions([...input.conditions]);
      offer.setIsActive(input.isActive);
      offer.setStartsAt(input.startsAt);
      offer.setEndsAt(input.endsAt);
      offer.setBusiness(input.business);
      offer.setClaimLimit(input.claimLimit);
      offer.addClaimCount(0);
      offer.isMembersOnly = input.isMemberOnly;
      if (offer.get(BusinessOffersModel.keyOfferHeight) == null) {
        offer.set(BusinessOffersModel.keyOfferHeight, Math.max(0.3, Math.floor(Math.random() * 50) / 100));
      }
      const cover = input.coverMedia;
      offer.setCoverMedia(cover.getFile() ? cover : null);
      const link = input.videoLink ?? '';
      if (link !== '') {
        cover.setExternalUrl(link);
        cover.setFileType(PictureModel.fileTypeYoutubeVideo);
        offer.setCoverMedia(cover);
      }
      return await offer.save();
    } catch (e) {
      showSaveFailure(e);
      return null;
    }
  }

  async getAllActiveOffers(): Promise<BusinessOffersModel[]> {
    return BusinessOffersModel.getQueryWithoutObjects<BusinessOffersModel>()
      .equalTo(BusinessOffersModel.keyIsActive, true)
      .include(['author', 'business', 'coverMedia'])
      .limit(10)
      .find();
  }

  async deleteBusiness(business: BusinessModel): Promise<boolean | null> {
    const services = providerServices();
    try {
      services.showLoading();
      let events: number;
      try {
        events = await EventsModel.getQueryWithoutObjects<EventsModel>().equalTo(EventsModel.keyParentBusiness, business).count();
      } catch (e) {
        logFailure('deleteBusiness', e);
        return false;
      } finally {
        services.hideLoading();
      }
      if (events > 0) {
        await services.errorDialog(i18next.t('business_delete_events_error'), i18next.t('error'));
        return false;
      }
      const confirmed = await services.confirm(
        i18next.t('business_delete_confirm_desc'),
        i18next.t('business_delete_confirm_title', { name: business.getName() ?? '' }),
      );
      if (!confirmed) return false;
      services.showLoading();
      try {
        // The server deletes it, refusing one whose events appeared meanwhile: the class takes no client write.
        await Parse.Cloud.run('business_delete', { businessId: business.id });
        return true;
      } catch (e) {
        logFailure('deleteBusiness', e);
        return false;
      } finally {
        services.hideLoading();
      }
    } catch (e) {
      services.hideLoading();
      logFailure('deleteBusiness', e);
      return null;
    }
  }

  clearAll(): void {
    this.myBusinesses = [];
    this.planBusinesses = [];
    this.isBusy = false;
    this.businessOnAir = null;
    this.streamOnAir = null;
    this.notifyListeners();
  }
}
