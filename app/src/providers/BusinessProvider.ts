import i18next from 'i18next';
import Parse from 'parse';
import { BusinessModel } from '../models/BusinessModel.ts';
import { BusinessOffersModel } from '../models/BusinessOffersModel.ts';
import { BusinessTableModel } from '../models/BusinessTableModel.ts';
import { EventsModel } from '../models/EventsModel.ts';
import type { SendNotificationOptions } from '../helpers/notifications/NotificationManager.ts';
import type { MetaDataModel } from '../models/MetaDataModel.ts';
import { PictureModel } from '../models/PictureModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { logFailure, somethingWentWrongM } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { buildBusinessesQuery, type BusinessOrigin } from './feeds/businessFeed.ts';
import { providerServices } from './providerServices.ts';

const chat = async () => (await import('../services/chat/ChatService.ts')).chatService();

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
   * Joins the business. A closed one records a request only (the owner is told and approves);
   * an open one makes the user a member and puts him in the business's chat.
   */
  async joinMembership(business: BusinessModel, user: UserModel): Promise<boolean> {
    const id = user.id ?? '';
    try {
      if (business.isClosed) {
        if ((business.get(BusinessModel.keyPendingMembershipUsers) as unknown[] | undefined)?.includes(id)) return false;
        business.addUnique(BusinessModel.keyPendingMembershipUsers, id);
        await business.save();
        const owner = business.getAuthor();
        const row = await (await import('../helpers/notifications/NotificationManager.ts')).notificationManager()
          .sendNotification(user, business.id ?? '', 'membershipInvitation', owner ? [owner as UserModel] : [], {
            businessModel: business as unknown as NonNullable<SendNotificationOptions['businessModel']>,
            args: { name: user.getFullName(), business: `"${business.getName() ?? ''}"` },
          });
        return row != null;
      }
    } catch (e) {
      showSaveFailure(e);
      return false;
    }
    return this.acceptUserMembership(business, user);
  }

  async acceptUserMembership(business: BusinessModel, user: UserModel): Promise<boolean> {
    const id = user.id ?? '';
    try {
      business.addUnique(BusinessModel.keyMembershipUsers, id);
      business.remove(BusinessModel.keyPendingMembershipUsers, id);
      await business.save();
      return await (await chat()).addUserToChatGroup(business.getChatId(), id);
    } catch (e) {
      showSaveFailure(e);
      return false;
    }
  }

  async removeUserMembership(business: BusinessModel, user: UserModel, { removeFromAdmins = false }: { removeFromAdmins?: boolean } = {}): Promise<boolean> {
    const id = user.id ?? '';
    try {
      if (removeFromAdmins) business.remove(BusinessModel.keyBusinessUsers, user.toPointer());
      business.remove(BusinessModel.keyMembershipUsers, id);
      business.remove(BusinessModel.keyPendingMembershipUsers, id);
      await business.save();
      return await (await chat()).exitRoom(business.getChatId(), id);
    } catch (e) {
      showSaveFailure(e);
      return false;
    }
  }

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
        await business.destroy();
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
    this.isBusy = false;
    this.businessOnAir = null;
    this.streamOnAir = null;
    this.notifyListeners();
  }
}
