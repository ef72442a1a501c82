import { ParseRecord } from './base/ParseRecord.ts';

/** A "PaymentSource" row, a saved payment source of a user; the app reads and writes none of its keys. */
export class PaymentSourceModel extends ParseRecord {
  constructor() {
    super('PaymentSource');
  }
}
