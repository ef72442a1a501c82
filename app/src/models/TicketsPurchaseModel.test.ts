/*
 * Follows ticket purchases from a cart to stored JSON and back to the lines shown on screen, then
 * checks how ticket types are classified and copied. No server is involved: records are loaded
 * with fromJson, and a saved purchase is imitated by feeding its own JSON to a new record. The
 * central rule under test is that quantity and price come from the stored line, while title and
 * kind come from the bought type.
 */
import { describe, expect, it } from 'vitest';
import { TalvenorConfig } from '../shell/flavors/TalvenorConfig.ts';
import type { Json } from './base/ParseRecord.ts';
import { EventsModel } from './EventsModel.ts';
import { TempTicketTypeModel } from './TempTicketTypeModel.ts';
import { TicketsPurchaseModel } from './TicketsPurchaseModel.ts';
import { TicketTypesModel } from './TicketTypesModel.ts';

const type = (json: Json) => new TicketTypesModel().fromJson(json);
/**
 * The quantity of 0 matters: getTemporaryTickets starts from it and filters out lines that still
 * have 0 at the end.
 */
const typeA = () => type({ objectId: 'A', title: 'Standard', ticketType: 'PAID', price: 50, quantity: 0, eventId: 'E' });
const typeB = () => type({ objectId: 'B', title: 'VIP', ticketType: 'PAID', price: 80, quantity: 0, eventId: 'E' });
/**
 * Reloads a purchase as if it had been fetched with the id P1. `extra` is spread last, so its keys
 * replace the purchase's own.
 */
const savedAs = (purchase: TicketsPurchaseModel, extra: Json) =>
  new TicketsPurchaseModel().fromJson({ ...(purchase.toJSON() as Json), objectId: 'P1', ...extra });
/**
 * Builds an embedded object with all its fields, the form in which an included ticket type
 * arrives, instead of a bare pointer.
 */
const full = (t: TicketTypesModel) => ({ __type: 'Object', className: 'TicketTypes', ...(t.toJSON() as Json) });

describe('TicketsPurchaseModel', () => {
  it('stores a checkout of 2 x A and 1 x B and reads its lines back', () => {
    const cart = [typeA(), typeB()];
    cart[0].selectedQuantity = 2;
    cart[1].selectedQuantity = 1;
    const event = new EventsModel().fromJson({ objectId: 'E' });

    const purchase = new TicketsPurchaseModel();
    purchase.setEvent(event);
    purchase.setCurrency(new TalvenorConfig().primaryCurrencyCode);
    // 2 x 50 + 1 x 80 gives the 180 points expected below; the count of tickets is 2 + 1 = 3.
    purchase.setPoints(cart.reduce((sum, t) => sum + t.selectedQuantity * Math.trunc(t.getPrice() ?? 0), 0));
    purchase.setNoOfTickets(cart.reduce((sum, t) => sum + t.selectedQuantity, 0));
    purchase.setAllTickets(cart);
    // Here `price` is the total of the line, 2 x 50 = 100 for A, not the unit price. No title is
    // passed, so it is stored as null.
    purchase.setMetaDataTickets(
      cart.map((t) => new TempTicketTypeModel({
        objectId: t.id!, quantity: t.selectedQuantity, price: t.selectedQuantity * (t.getPrice() ?? 0), eventId: 'E', ticketType: 'PAID',
      })),
    );
    purchase.setTicketType('PAID');

    const json = purchase.toJSON() as Json;
    expect(json).toMatchObject({ tickets: 3, points: 180, currency: 'USD', ticketType: 'PAID' });
    // Compared as exact text, so the order of the members counts too, not just their values.
    expect(json.metaDataTickets).toBe(
      '[{"objectId":"A","title":null,"quantity":2,"price":100,"eventId":"E","ticketType":"PAID"},' +
        '{"objectId":"B","title":null,"quantity":1,"price":80,"eventId":"E","ticketType":"PAID"}]',
    );

    const read = savedAs(purchase, { allTickets: cart.map(full) });
    expect(read.getNoOfTickets()).toBe(3);
    // The titles come from the ticket types, as the stored ones are null. For A, the stored 2 and
    // 100 replace the type's own 0 and 50.
    expect(read.getTemporaryTickets().map((l) => [l.objectId, l.title, l.quantity, l.price])).toEqual([
      ['A', 'Standard', 2, 100],
      ['B', 'VIP', 1, 80],
    ]);
  });

  it('leaves out lines of quantity 0 and fills a missing event id from the purchase', () => {
    const purchase = new TicketsPurchaseModel();
    // Set before the lines, because setMetaDataTickets looks up the event while it builds the
    // JSON.
    purchase.setEvent(new EventsModel().fromJson({ objectId: 'E9' }));
    purchase.setMetaDataTickets([
      new TempTicketTypeModel({ objectId: 'A', quantity: 0, price: 0, ticketType: 'PAID' }),
      new TempTicketTypeModel({ objectId: 'B', quantity: 1, price: 80, ticketType: 'PAID' }),
    ]);
    // A is skipped for its quantity of 0; B has no event id and takes E9 from the purchase.
    expect(purchase.getMetaDataTickets()).toEqual([{ objectId: 'B', title: null, quantity: 1, price: 80, eventId: 'E9', ticketType: 'PAID' }]);
  });

  it('refuses lines it cannot store', () => {
    const purchase = new TicketsPurchaseModel();
    // A missing quantity is an error, whereas a quantity of 0 is skipped quietly.
    expect(() => purchase.setMetaDataTickets([new TempTicketTypeModel({ objectId: 'A', price: 1, ticketType: 'FREE' })])).toThrow();
    // This line is complete but for its event id, and the purchase has no event to supply one.
    expect(() => purchase.setMetaDataTickets([new TempTicketTypeModel({ objectId: 'A', quantity: 1, price: 1, ticketType: 'FREE' })]))
      .toThrow(/event/);
  });

  it('shows a free ticket, whose line is stored with price 1', () => {
    const free = type({ objectId: 'F', ticketType: 'FREE', price: 0, quantity: 0 });
    const purchase = new TicketsPurchaseModel();
    purchase.setAllTickets([free]);
    purchase.setMetaDataTickets([new TempTicketTypeModel({ objectId: 'F', quantity: 1, price: 1, eventId: 'E', ticketType: 'FREE' })]);
    const read = savedAs(purchase, { allTickets: [full(free)] });
    // The type's own price is 0, but the stored 1 replaces it, so the line passes the filter on
    // price.
    expect(read.getTemporaryTickets().map((l) => [l.objectId, l.quantity, l.price])).toEqual([['F', 1, 1]]);
    // The same purchase with a stored price of 0: the match leaves the price at 0 and the line is
    // dropped.
    const zero = savedAs(purchase, {
      allTickets: [full(free)],
      metaDataTickets: '[{"objectId":"F","title":null,"quantity":1,"price":0,"eventId":"E","ticketType":"FREE"}]',
    });
    expect(zero.getTemporaryTickets()).toEqual([]);
  });

  it.each([
    ['without "metaDataTickets"', {}],
    ['with a non-text "metaDataTickets"', { metaDataTickets: [{ objectId: 'A', quantity: 1, price: 5 }] }],
  ])('gives no lines %s, even with "allTickets"', (_name, extra) => {
    // Without a text to decode there are no stored lines, and getTemporaryTickets returns before
    // it looks at "allTickets".
    const read = new TicketsPurchaseModel().fromJson({ objectId: 'P', allTickets: [full(typeA())], ...extra });
    expect(read.getMetaDataTickets()).toEqual([]);
    expect(read.getTemporaryTickets()).toEqual([]);
  });

  it('drops a bought type that has no line of its own', () => {
    const read = new TicketsPurchaseModel().fromJson({
      objectId: 'P',
      allTickets: [full(typeA()), full(typeB())],
      metaDataTickets: '[{"objectId":"B","title":null,"quantity":1,"price":80,"eventId":"E","ticketType":"PAID"}]',
    });
    // A finds no stored line, keeps its quantity of 0 and is filtered out.
    expect(read.getTemporaryTickets().map((l) => l.objectId)).toEqual(['B']);
  });

  it('includes the event, buyer and types', () => {
    expect(TicketsPurchaseModel.getQuery().toJSON().include).toBe('event,author,allTickets');
  });
});

describe('TicketTypesModel', () => {
  it.each([
    ['FREE', 0, true, false],
    ['FREE', 5, true, false],
    ['PAID', 0, true, false],
    ['PAID', 5, false, true],
    ['PAID', undefined, false, false],
  ])('"%s" priced %s: free %s, paid %s', (ticketType, price, free, paid) => {
    // An undefined price leaves the key out of the JSON, so getPrice gives null and the type is
    // neither free nor paid.
    const t = type({ objectId: 't', ticketType, ...(price === undefined ? {} : { price }) });
    expect([t.isFreeTicket, t.isPaidTicket]).toEqual([free, paid]);
  });

  it('makes a line carrying the unit price, the stored quantity and the type itself', () => {
    const t = type({ objectId: 'A', eventId: 'E', title: 'Standard', ticketType: 'PAID', price: 50, maxAvailability: 10, minAvailability: 1 });
    const line = t.toModel();
    // No quantity was stored, hence 0; the 50 lands in `price` while `unitPrice` stays null.
    expect(line).toMatchObject({ objectId: 'A', eventId: 'E', quantity: 0, price: 50, unitPrice: null, maxAvailability: 10, minAvailability: 1 });
    // toBe asks for the same instance, not an equal copy.
    expect(line.ticketTypeModel).toBe(t);
    expect(new TicketTypesModel().getQuantity()).toBe(0);
    expect(t.toObject().selectedQuantity).toBe(0);
  });
});
