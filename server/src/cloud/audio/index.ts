import type { CloudModule } from '../core/serverParse.ts';
import { registerAudioChannels } from './audioChannels.ts';

/** Audio rooms: who may open, change and close a channel. Tokens are sold by the money functions. */
export const registerAudio: CloudModule = (Parse) => {
  registerAudioChannels(Parse);
};
