import type { CloudModule } from '../core/serverParse.ts';
import { cloudContext } from '../core/cloudContext.ts';
import type { FunctionRequest } from '../core/request.ts';
import { registerAudioChannels } from './audioChannels.ts';
import { devAudio } from './devAudio.ts';
import { streamChannelNumber } from './streamChannel.ts';

/**
 * Audio rooms: who may open, change and close a channel, and on a development machine the
 * signalling of the development audio layer. Tokens are sold by the money functions.
 */
export const registerAudio: CloudModule = (Parse) => {
  registerAudioChannels(Parse);
  Parse.Cloud.define('stream_channel_number', (request) => streamChannelNumber(Parse, request as unknown as Parameters<typeof streamChannelNumber>[1]));
  const { settings } = cloudContext();
  if (settings.audioAdapter === 'development') {
    Parse.Cloud.define('devAudio', (request) => devAudio(Parse, settings.masterKey, request as unknown as FunctionRequest));
  }
};
