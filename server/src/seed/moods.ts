import type ParseNode from 'parse/node';
import { ensureRow } from './ensureRow.ts';

type ServerParse = typeof ParseNode;

/**
 * The entry that stands for a name the user types in; the app looks it up by code in each list.
 * Beside it, a fresh database gets the app's built-in activities, emotions and life pulses, so the
 * status screens have their lists before an administrator adds more; rows already there (looked
 * up by code) are left as an administrator made them.
 */
const CUSTOM = 'custom';

const customRows: Record<string, Record<string, unknown>> = {
  AppActivities: { name: 'Custom', es: 'Personalizado', en: 'Custom', isVibing: true },
  Emotions: { name: 'Custom', es: 'Personalizada', en: 'Custom', isVibing: false },
  LifePulses: { name: 'Custom', es: 'Personalizado', en: 'Custom', allowUploadMedia: false },
};

/** Code, English name, Spanish name. */
type NamedRow = readonly [code: string, en: string, es: string];

const activities: readonly NamedRow[] = [
  ['drk', 'Drinks', 'Tragos'], ['afp', 'After party', 'After party'], ['bbq', 'BBQ', 'Parrillada'],
  ['cfe', 'Coffee', 'Café'], ['ckg', 'Cooking', 'Cocinar'], ['ctr', 'Culture', 'Cultura'],
  ['dny', 'Dinner party', 'Cena'], ['ftv', 'Festival', 'Festival'], ['fns', 'Fitness', 'Fitness'],
  ['gms', 'Games', 'Juegos'], ['hpy', 'House party', 'Fiesta en casa'], ['mve', 'Movies', 'Películas'],
  ['mum', 'Museum', 'Museo'], ['msc', 'Music', 'Música'], ['prt', 'Pre-party', 'Previa'],
  ['rbk', 'Bike ride', 'Paseo en bici'], ['sot', 'Sport', 'Deporte'], ['tbd', 'Travel buddy', 'Compañero de viaje'],
  ['wtd', 'Walking the dog', 'Pasear al perro'], ['party', 'Party', 'Fiesta'], ['concert', 'Concert', 'Concierto'],
  ['family', 'Family', 'Familia'], ['tour', 'Tour', 'Tour'], ['vormela_ignite', 'Vormela Ignite', 'Vormela Ignite'],
];

/** Code (the English word), Spanish name, whether it is a good one. */
const emotions: ReadonlyArray<readonly [code: string, es: string, isVibing: boolean]> = [
  ['excited', 'Emocionado', true], ['joyful', 'Alegre', true], ['relaxed', 'Relajado', true],
  ['motivated', 'Motivado', true], ['social', 'Sociable', true], ['empowered', 'Empoderado', true],
  ['curious', 'Curioso', true], ['creative', 'Creativo', true], ['playful', 'Juguetón', true],
  ['stressed', 'Estresado', false], ['sad', 'Triste', false], ['anxious', 'Ansioso', false],
  ['frustrated', 'Frustrado', false], ['bored', 'Aburrido', false], ['angry', 'Enojado', false],
  ['overwhelmed', 'Abrumado', false], ['disappointed', 'Decepcionado', false], ['lonely', 'Solo', false],
];

const lifePulses: readonly NamedRow[] = [
  ['vormela', 'Vormela', 'Vormela'], ['work', 'Work', 'Trabajo'], ['family', 'Family', 'Familia'],
  ['friends', 'Friends', 'Amigos'], ['education', 'Education', 'Educación'], ['love', 'Love', 'Amor'],
  ['health', 'Health', 'Salud'],
];

export async function seedMoods(Parse: ServerParse): Promise<void> {
  for (const [className, fields] of Object.entries(customRows)) {
    await ensureRow(Parse, className, 'code', CUSTOM, fields);
  }
  for (const [code, en, es] of activities) {
    await ensureRow(Parse, 'AppActivities', 'code', code, { name: en, en, es, isVibing: true });
  }
  for (const [code, es, isVibing] of emotions) {
    // The app's own pictogram of the emotion, a picture address from the site's root.
    await ensureRow(Parse, 'Emotions', 'code', code, { name: code, en: code, es, isVibing, icon: `/assets/shared/pictograms/emotions/${code}.svg` });
  }
  for (const [code, en, es] of lifePulses) {
    await ensureRow(Parse, 'LifePulses', 'code', code, { name: en, en, es, allowUploadMedia: false });
  }
}
