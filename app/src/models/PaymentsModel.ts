import { ParseRecord } from './base/ParseRecord.ts';

/** A "Payments" row, a payment; the app reads and writes none of its keys. */
export class PaymentsModel extends ParseRecord {
  constructor() {
    super('Payments');
  }
}
