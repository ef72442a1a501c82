import type ParseNode from 'parse/node';
import { seedAmenities } from './amenities.ts';
import { seedArtists } from './artists.ts';
import { seedEventRewards } from './eventRewards.ts';
import { seedEventsCities } from './eventsCities.ts';
import { seedGifts } from './gifts.ts';
import { seedMoods } from './moods.ts';
import { seedOnBoardings } from './onBoardings.ts';
import { seedPostCategories } from './postCategories.ts';
import { seedRoles } from './roles.ts';
import { seedServerConfig } from './serverConfig.ts';
import { seedTemplates } from './templates.ts';
import { seedVibeGroups } from './vibeGroups.ts';

type ServerParse = typeof ParseNode;

/**
 * A seeder inserts the reference rows of one class. It must be idempotent: it looks each row up by
 * its natural key and creates only what is missing, so every start can run all seeders.
 */
export type Seeder = (Parse: ServerParse) => Promise<void>;

const seeders: Seeder[] = [seedServerConfig, seedRoles, seedEventRewards, seedMoods, seedEventsCities, seedTemplates, seedOnBoardings, seedVibeGroups, seedArtists, seedPostCategories, seedAmenities, seedGifts];

export async function runSeed(Parse: ServerParse): Promise<void> {
  for (const seed of seeders) await seed(Parse);
}

/** Finds a row by one field or creates it with the master key; the shared step of every seeder. */
export async function ensureRow(
  Parse: ServerParse,
  className: string,
  key: string,
  value: unknown,
  fields: Record<string, unknown>,
): Promise<InstanceType<ServerParse['Object']>> {
  const existing = await new Parse.Query(className).equalTo(key, value).first({ useMasterKey: true });
  if (existing) return existing;
  const row = new Parse.Object(className);
  row.set(key, value);
  for (const [k, v] of Object.entries(fields)) row.set(k, v);
  return row.save(null, { useMasterKey: true });
}
