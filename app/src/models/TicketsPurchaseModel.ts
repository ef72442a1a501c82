import { ParseRecord } from './base/ParseRecord.ts';
import type { EventsModel } from './EventsModel.ts';
import { TempTicketTypeModel } from './TempTicketTypeModel.ts';
import { TicketTypesModel } from './TicketTypesModel.ts';

/** One ticket line as stored in a purchase's "metaDataTickets", members in this order. */
export interface TicketLineJson {
  objectId: string;
  title: string | null;
  quantity: number;
  price: number;
  eventId: string;
  ticketType: string;
}

/**
 * Tickets a user took for an event: how many, the coins paid, and the ticket lines as a JSON
 * text. Written once (by the server) and then only read; its id is what the ticket's barcode
 * encodes.
 */
export class TicketsPurchaseModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyEvent = 'event';
  static readonly keyTickets = 'tickets';
  static readonly keyPoints = 'points';
  static readonly keyCurrency = 'currency';
  static readonly keyTicketType = 'ticketType';
  static readonly keyAllTickets = 'allTickets';
  static readonly keyMetaDataTickets = 'metaDataTickets';

  static override includeObjects: readonly string[] = ['event', 'author', 'allTickets'];

  constructor() {
    super('TicketsPurchase');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(TicketsPurchaseModel.keyAuthor); }
  setAuthor(value: Parse.User): void { this.write(TicketsPurchaseModel.keyAuthor, value); }

  getEvent(): EventsModel | null { return this.readPointer<EventsModel>(TicketsPurchaseModel.keyEvent); }
  setEvent(value: EventsModel): void { this.write(TicketsPurchaseModel.keyEvent, value); }

  getNoOfTickets(): number { return this.readNumberOr(TicketsPurchaseModel.keyTickets, 0); }
  setNoOfTickets(value: number): void { this.write(TicketsPurchaseModel.keyTickets, value); }

  getPoints(): number | null { return this.readNumber(TicketsPurchaseModel.keyPoints); }
  setPoints(value: number): void { this.write(TicketsPurchaseModel.keyPoints, Math.trunc(value)); }

  setCurrency(value: string): void { this.write(TicketsPurchaseModel.keyCurrency, value); }

  setTicketType(value: string): void { this.write(TicketsPurchaseModel.keyTicketType, value); }

  setAllTickets(value: TicketTypesModel[]): void { this.addUniqueTo(TicketsPurchaseModel.keyAllTickets, value); }

  /** The decoded JSON lines; none when the key holds no text. */
  getMetaDataTickets(): TicketLineJson[] {
    const raw: unknown = this.get(TicketsPurchaseModel.keyMetaDataTickets);
    if (typeof raw !== 'string') return [];
    const decoded: unknown = JSON.parse(raw);
    return Array.isArray(decoded) ? (decoded as TicketLineJson[]) : [];
  }

  /** Stores the lines with a quantity above 0, in the given order. */
  setMetaDataTickets(lines: TempTicketTypeModel[]): void {
    const json: TicketLineJson[] = [];
    for (const line of lines) {
      if (line.quantity === null) throw new Error(`ticket line ${line.objectId} has no quantity`);
      if (line.quantity <= 0) continue;
      if (line.price === null || line.ticketType === null) throw new Error(`ticket line ${line.objectId} needs a price and a ticket type`);
      json.push({
        objectId: line.objectId,
        title: line.title,
        quantity: line.quantity,
        price: line.price,
        eventId: line.eventId ?? this.eventIdForLines(),
        ticketType: line.ticketType,
      });
    }
    this.write(TicketsPurchaseModel.keyMetaDataTickets, JSON.stringify(json));
  }

  private eventIdForLines(): string {
    const event = this.getEvent();
    if (!event) throw new Error('a ticket line without an event id needs the purchase\'s event');
    return event.id ?? '';
  }

  /**
   * The lines as the ticket screens show them: each bought type with the purchased count and the
   * price paid for its line, in the order of "allTickets"; types without a line drop out.
   */
  getTemporaryTickets(): TempTicketTypeModel[] {
    const stored = this.getMetaDataTickets();
    if (stored.length === 0) return [];
    const lines = this.readRebuiltList(TicketsPurchaseModel.keyAllTickets, TicketTypesModel).map(
      (type) =>
        new TempTicketTypeModel({
          objectId: type.id ?? '',
          quantity: type.getQuantity(),
          price: type.getPrice(),
          title: type.getTitle(),
          description: type.getDescription(),
          ticketType: type.getTicketType(),
          updatedAt: type.updatedAt ?? null,
        }),
    );
    for (const line of lines) {
      const match = stored.find((s) => s.objectId === line.objectId);
      if (match && match.quantity > 0) {
        line.quantity = match.quantity;
        line.price = match.price;
      }
    }
    return lines.filter((l) => l.quantity !== 0 && l.price !== 0);
  }
}
