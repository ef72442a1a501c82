/*
 * Runs the seeders one after another on the Parse object the caller passes in, in the order of the
 * list, and resolves once the last is done.
 */
import type { Seeder } from './ensureRow.ts';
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

const seeders: Seeder[] = [seedServerConfig, seedRoles, seedEventRewards, seedMoods, seedEventsCities, seedTemplates, seedOnBoardings, seedVibeGroups, seedArtists, seedPostCategories, seedAmenities, seedGifts];

export type { Seeder } from './ensureRow.ts';

export async function runSeed(Parse: Parameters<Seeder>[0]): Promise<void> {
  // Each seeder is awaited before the next starts, so one that throws rejects the whole run and
  // those after it are not reached.
  for (const seed of seeders) await seed(Parse);
}
