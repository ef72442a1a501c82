/*
 * Wraps rows of the "TicketTypes" class and adds a count of chosen tickets that lives in memory.
 * Getters and setters map each stored key through ParseRecord; isFreeTicket and isPaidTicket
 * classify a type from its stored kind and price, and toModel copies the row into a plain ticket
 * line. TempTicketTypeModel imports this class as a type only, so the two modules form no import
 * cycle at run time.
 */
import { ParseRecord } from './base/ParseRecord.ts';
import type { EventsModel } from './EventsModel.ts';
import { TempTicketTypeModel } from './TempTicketTypeModel.ts';

/** One ticket type of an event: free or paid, its price in coins and how many can be sold. */
export class TicketTypesModel extends ParseRecord {
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keyTicketType = 'ticketType';
  static readonly keyPrice = 'price';
  static readonly keyQuantity = 'quantity';
  /**
   * The accessors for this key and the next say "Available", but the stored names end in
   * "Availability".
   */
  static readonly keyMinAvailability = 'minAvailability';
  static readonly keyMaxAvailability = 'maxAvailability';
  static readonly keyLink = 'link';
  static readonly keyEventTitle = 'eventTitle';
  static readonly keyEventId = 'eventId';
  static readonly keyEvent = 'event';
  static readonly keyAuthor = 'author';

  static readonly typeFree = 'FREE';
  static readonly typePaid = 'PAID';

  /** Tickets of this type chosen in the checkout's cart; never sent. */
  selectedQuantity = 0;

  /** The checkout's name for `selectedQuantity`: the same count. */
  get selectedCount(): number { return this.selectedQuantity; }
  /**
   * Writes through to the one field, so the two names cannot drift apart.
   */
  set selectedCount(value: number) { this.selectedQuantity = value; }

  constructor() {
    super('TicketTypes');
  }

  getTitle(): string | null { return this.readString(TicketTypesModel.keyTitle); }
  setTitle(value: string): void { this.write(TicketTypesModel.keyTitle, value); }

  getDescription(): string | null { return this.readString(TicketTypesModel.keyDescription); }
  setDescription(value: string): void { this.write(TicketTypesModel.keyDescription, value); }

  getTicketType(): string | null { return this.readString(TicketTypesModel.keyTicketType); }
  setTicketType(value: string): void { this.write(TicketTypesModel.keyTicketType, value); }

  /**
   * Null means that no price is stored, which differs from 0: a price of 0 makes the type free, a
   * missing one does not.
   */
  getPrice(): number | null { return this.readNumber(TicketTypesModel.keyPrice); }
  setPrice(value: number): void { this.write(TicketTypesModel.keyPrice, value); }

  /**
   * Unlike the price, a missing quantity reads as 0. This is the stored number, not the count
   * chosen in the cart.
   */
  getQuantity(): number { return this.readNumberOr(TicketTypesModel.keyQuantity, 0); }
  setQuantity(value: number): void { this.write(TicketTypesModel.keyQuantity, value); }

  getMinAvailable(): number | null { return this.readNumber(TicketTypesModel.keyMinAvailability); }
  setMinAvailable(value: number): void { this.write(TicketTypesModel.keyMinAvailability, value); }

  getMaxAvailable(): number | null { return this.readNumber(TicketTypesModel.keyMaxAvailability); }
  setMaxAvailable(value: number): void { this.write(TicketTypesModel.keyMaxAvailability, value); }

  getTicketLink(): string | null { return this.readString(TicketTypesModel.keyLink); }
  setTicketLink(value: string | null): void { this.write(TicketTypesModel.keyLink, value); }

  getEventTitle(): string | null { return this.readString(TicketTypesModel.keyEventTitle); }
  setEventTitle(value: string | null): void { this.write(TicketTypesModel.keyEventTitle, value); }

  getEventId(): string | null { return this.readString(TicketTypesModel.keyEventId); }
  setEventId(value: string): void { this.write(TicketTypesModel.keyEventId, value); }

  getEvent(): EventsModel | null { return this.readPointer<EventsModel>(TicketTypesModel.keyEvent); }
  setEvent(value: EventsModel): void { this.write(TicketTypesModel.keyEvent, value); }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(TicketTypesModel.keyAuthor); }
  setAuthor(value: Parse.User): void { this.write(TicketTypesModel.keyAuthor, value); }

  /** "FREE", or any type whose price is 0. */
  get isFreeTicket(): boolean {
    if (this.getTicketType() === TicketTypesModel.typeFree) return true;
    // Reached for types other than "FREE": "PAID" at 0 is free, while a null price is not equal to
    // 0 and gives false.
    return this.getPrice() === 0;
  }

  /**
   * Not the opposite of isFreeTicket. "PAID" at 5 is paid, "PAID" at 0 is free, "FREE" at 5 is
   * free, and "PAID" without a price is neither, so code that needs a paid ticket should ask this
   * getter.
   */
  get isPaidTicket(): boolean {
    const price = this.getPrice();
    return this.getTicketType() === TicketTypesModel.typePaid && price !== null && price > 0;
  }

  /** The ticket line of this type: its unit price and its stored quantity. */
  toModel(): TempTicketTypeModel {
    // The unit price goes into `price`, and `unitPrice` stays null. An unsaved type gives an empty
    // objectId. The line also keeps a reference to this very record, so later changes to the
    // record show through ticketTypeModel but not in the copied fields.
    return new TempTicketTypeModel({
      objectId: this.id ?? '',
      eventId: this.getEventId(),
      title: this.getTitle(),
      description: this.getDescription(),
      ticketType: this.getTicketType(),
      quantity: this.getQuantity(),
      price: this.getPrice(),
      maxAvailability: this.getMaxAvailable(),
      minAvailability: this.getMinAvailable(),
      updatedAt: this.updatedAt ?? null,
      ticketTypeModel: this,
    });
  }
}
