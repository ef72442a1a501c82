import type ParseNode from 'parse/node';
import { ensureRow } from './index.ts';

type ServerParse = typeof ParseNode;

/**
 * The entry that stands for a name the user types in; the app looks it up by code in each list.
 * Further activities, emotions and life pulses are an administrator's data.
 */
const CUSTOM = 'custom';

const customRows: Record<string, Record<string, unknown>> = {
  AppActivities: { name: 'Custom', es: 'Personalizado', en: 'Custom', isVibing: true },
  Emotions: { name: 'Custom', es: 'Personalizada', en: 'Custom', isVibing: false },
  LifePulses: { name: 'Custom', es: 'Personalizado', en: 'Custom', allowUploadMedia: false },
};


export async function seedMoods(Parse: ServerParse): Promise<void> {
  for (const [className, fields] of Object.entries(customRows)) {
    await ensureRow(Parse, className, 'code', CUSTOM, fields);
  }
}
