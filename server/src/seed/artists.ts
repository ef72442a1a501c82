import { cloudContext } from '../cloud/core/cloudContext.ts';
import { ensureRow, type Seeder } from './ensureRow.ts';

/**
 * Performers a development or test server offers, so the programme of an event can be finished
 * there; in production administrators add the real ones and none are made up.
 */
export const developmentArtists: readonly { name: string; description: string }[] = [
  { name: 'Nina Solé', description: 'Jazz singer with a trio' },
  { name: 'Los Merengueros', description: 'Merengue band, five musicians' },
  { name: 'DJ Kaan', description: 'House and Afro beats' },
  { name: 'Amira Haddad', description: 'Oud and Arabic song' },
  { name: 'The Harbour Strings', description: 'String quartet' },
];

export const seedArtists: Seeder = async (Parse) => {
  if (cloudContext().settings.mode === 'production') return;
  for (const artist of developmentArtists) await ensureRow(Parse, 'Artists', 'name', artist.name, { description: artist.description });
};
