import type { TicketTypesModel } from './TicketTypesModel.ts';

/** The fields of a ticket line; every creator sets what it knows and leaves the rest null. */
export interface TempTicketTypeFields {
  objectId: string;
  eventId?: string | null;
  title?: string | null;
  description?: string | null;
  ticketType?: string | null;
  quantity?: number | null;
  price?: number | null;
  unitPrice?: number | null;
  maxAvailability?: number | null;
  minAvailability?: number | null;
  updatedAt?: Date | null;
  ticketTypeModel?: TicketTypesModel | null;
}

/**
 * A ticket type together with a quantity and a price, as editors, checkout, purchases and sales
 * summaries pass it around. Never stored as a row of its own. `price` is the unit price on a line
 * made from a ticket type and the line's total on a purchase.
 */
export class TempTicketTypeModel {
  objectId: string;
  eventId: string | null;
  title: string | null;
  description: string | null;
  ticketType: string | null;
  quantity: number | null;
  price: number | null;
  unitPrice: number | null;
  maxAvailability: number | null;
  minAvailability: number | null;
  updatedAt: Date | null;
  ticketTypeModel: TicketTypesModel | null;

  constructor(fields: TempTicketTypeFields) {
    this.objectId = fields.objectId;
    this.eventId = fields.eventId ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.ticketType = fields.ticketType ?? null;
    this.quantity = fields.quantity ?? null;
    this.price = fields.price ?? null;
    this.unitPrice = fields.unitPrice ?? null;
    this.maxAvailability = fields.maxAvailability ?? null;
    this.minAvailability = fields.minAvailability ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.ticketTypeModel = fields.ticketTypeModel ?? null;
  }
}
