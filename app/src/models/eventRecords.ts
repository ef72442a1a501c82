import { ArtistModel } from './ArtistModel.ts';
import type { RecordClass } from './base/ParseRecord.ts';
import { BusinessTableModel } from './BusinessTableModel.ts';
import { CustomGiftModel } from './CustomGiftModel.ts';
import { EventProgramModel } from './EventProgramModel.ts';
import { EventsCitiesModel } from './EventsCitiesModel.ts';
import { EventsModel } from './EventsModel.ts';
import { FAQModel } from './FAQModel.ts';
import { JoinTableModel } from './JoinTableModel.ts';
import { PrizeModel } from './PrizeModel.ts';
import { RewardsModel } from './RewardsModel.ts';
import { TicketsPurchaseModel } from './TicketsPurchaseModel.ts';
import { TicketTypesModel } from './TicketTypesModel.ts';
import { VenueRoomsModel } from './VenueRoomsModel.ts';

/** Record classes of events, tickets, programme, prizes and tables, by server class name. */
export const eventRecords: Array<[string, RecordClass]> = [
  ['Events', EventsModel],
  ['EventsCities', EventsCitiesModel],
  ['TicketsPurchase', TicketsPurchaseModel],
  ['TicketTypes', TicketTypesModel],
  ['CustomGifts', CustomGiftModel],
  ['BusinessTables', BusinessTableModel],
  ['JoinedTables', JoinTableModel],
  ['EventRewards', RewardsModel],
  ['Prizes', PrizeModel],
  ['EventProgram', EventProgramModel],
  ['VenueRooms', VenueRoomsModel],
  ['Artists', ArtistModel],
  ['FAQs', FAQModel],
];
