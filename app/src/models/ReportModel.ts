import { AccusationRecord } from './BlockModel.ts';

/** A report of a user or of a group, with the reason code the user chose. */
export class ReportModel extends AccusationRecord {
  static readonly keyAccusedGroup = 'accusedGroup';
  static readonly keyState = 'state';
  static readonly statePending = 'pending';

  constructor() {
    super('Report');
  }

  setAccusedGroup(value: Parse.Object): void { this.write(ReportModel.keyAccusedGroup, value); }
  setState(value: string): void { this.write(ReportModel.keyState, value); }
}
