/*
 * Records what a user did on an event as a row of the "Engagements" class, together with links to
 * the objects concerned. The link setters pass their value through a small helper that reduces it
 * to an empty record with the same id, so the row refers to the event, user or gift without
 * carrying its fields or unsaved changes. The type picks a translation key from the table, but
 * type, title and description are stored separately and nothing here keeps them in step.
 */
import { ParseRecord } from './base/ParseRecord.ts';
import type { GiftsModel } from './GiftsModel.ts';

/** The engagement types, and the translation key of the sentence each gives the organiser. */
export const engagementDescriptionKeys: Readonly<Record<string, string>> = {
  eventView: 'events_screen.viewed_you_event',
  eventComment: 'commented_on_the_event',
  eventPurchasedTicket: 'purchased_the_tickets',
  eventFavourite: 'added_event_as_fav',
  eventInterested: 'is_interested_in_the_event',
  eventNotInterested: 'is_not_interested_in_the_event',
  eventShared: 'shared_the_event',
  eventSponsoredGift: 'sponsored_event_with_gift',
  eventSponsoredMoney: 'sponsored_event_with_money',
  eventLike: 'liked_the_event',
};

/**
 * Builds a stand-alone record of the same class that carries just the id. For an event "E" with a
 * title and twenty other fields, the result is an event with id "E" and nothing else. Null passes
 * through, which lets the optional links be cleared.
 */
const bare = <T extends Parse.Object>(o: T | null): T | null => {
  if (!o) return null;
  // Calls the value's own constructor without arguments, so that constructor must set the class
  // name by itself, as the one of EngagementsModel does.
  const pointer = new (o.constructor as new () => T)();
  // A record without an id gives an empty one without an id, and the link to the original is lost.
  // Save the linked object before handing it to a setter.
  if (o.id) pointer.id = o.id;
  return pointer;
};

/** One action of a user on an event, with a ready-made sentence for the organiser. */
export class EngagementsModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyEvent = 'event';
  static readonly keyEventOwner = 'eventOwner';
  static readonly keyEventBusiness = 'eventBusiness';
  static readonly keyType = 'type';
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keyAmount = 'amount';
  static readonly keyTickets = 'tickets';
  static readonly keyComment = 'comment';
  static readonly keyStoreGift = 'storeGift';
  static readonly keyCustomGift = 'customGift';

  static override includeObjects = [
    'author', 'event', 'tickets', 'comment', 'eventOwner', 'eventBusiness', 'storeGift', 'customGift',
  ] as const;

  constructor() {
    super('Engagements');
  }

  /** The translation key of a type's sentence; "" for a type the app does not know. */
  static descriptionKeyOf(type: string): string {
    // Returns a key and not a sentence: "eventLike" gives "liked_the_event", which the caller
    // still has to translate before storing it with setDescription.
    return engagementDescriptionKeys[type] ?? '';
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(EngagementsModel.keyAuthor); }
  /**
   * Reading the author back right after this gives the reduced record, so its name and other
   * fields are not there. The same holds for the other links set through bare.
   */
  setAuthor(value: Parse.User): void { this.write(EngagementsModel.keyAuthor, bare(value)); }

  getEvent(): Parse.Object | null { return this.readPointer(EngagementsModel.keyEvent); }
  setEvent(value: Parse.Object): void { this.write(EngagementsModel.keyEvent, bare(value)); }

  setEventOwner(value: Parse.User | null): void { this.write(EngagementsModel.keyEventOwner, bare(value)); }
  setEventBusiness(value: Parse.Object | null): void { this.write(EngagementsModel.keyEventBusiness, bare(value)); }

  getType(): string | null { return this.readString(EngagementsModel.keyType); }
  setType(value: string): void { this.write(EngagementsModel.keyType, value); }

  setTitle(value: string): void { this.write(EngagementsModel.keyTitle, value); }

  getDescription(): string | null { return this.readString(EngagementsModel.keyDescription); }
  setDescription(value: string): void { this.write(EngagementsModel.keyDescription, value); }

  getAmount(): number | null { return this.readNumber(EngagementsModel.keyAmount); }
  setAmount(value: number | null): void { this.write(EngagementsModel.keyAmount, value); }

  getTicketTransaction(): Parse.Object | null { return this.readPointer(EngagementsModel.keyTickets); }
  setTicketTransaction(value: Parse.Object | null): void { this.write(EngagementsModel.keyTickets, bare(value)); }

  getComment(): Parse.Object | null { return this.readPointer(EngagementsModel.keyComment); }
  setComment(value: Parse.Object | null): void { this.write(EngagementsModel.keyComment, bare(value)); }

  getStoreGift(): GiftsModel | null { return this.readPointer<GiftsModel>(EngagementsModel.keyStoreGift); }
  setStoreGift(value: GiftsModel | null): void { this.write(EngagementsModel.keyStoreGift, bare(value)); }

  getCustomGift(): Parse.Object | null { return this.readPointer(EngagementsModel.keyCustomGift); }
  setCustomGift(value: Parse.Object | null): void { this.write(EngagementsModel.keyCustomGift, bare(value)); }
}
