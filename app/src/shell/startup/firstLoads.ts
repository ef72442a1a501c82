import { fetchIntroSlides, type IntroSlide } from '../../features/auth/intro/introSlides.ts';
import { restStartServices, type RestStartServices } from '../../features/start/restStartServices.ts';
import { initValues, type StartOutcome, type StartPrefs } from '../../features/start/startSequence.ts';
import { restClient } from '../../platform/parse/restClient.ts';
import type { ClientSettings } from './clientSettings.ts';

/** A new user's start sequence and intro slides, read over REST and under way. */
export interface FirstLoads {
  services: RestStartServices;
  sequence: Promise<StartOutcome>;
  /** The active slides; none when they could not be read. */
  slides: Promise<IntroSlide[]>;
}

/**
 * Started as soon as the settings are there, while the first screen's script still downloads: on
 * a phone network its answers then arrive with the script instead of a round trip after it. The
 * slides load beside the sequence, as the start screen's reference loads do.
 */
export function startFirstLoads(settings: ClientSettings, prefs: StartPrefs, storeWord: string): FirstLoads {
  const client = restClient(settings);
  const services = restStartServices(client, storeWord);
  return { services, sequence: initValues(services, prefs), slides: fetchIntroSlides(client).catch(() => []) };
}
