import { fetchIntroSlides, type IntroSlide } from '../../features/auth/intro/introSlides.ts';
import { restStartServices, type RestStartServices } from '../../features/start/restStartServices.ts';
import { initValues, type StartOutcome, type StartPrefs } from '../../features/start/startSequence.ts';
import { readReply, restClient, type RestClient } from '../../platform/parse/restClient.ts';
import { firstReads, keepSettingsCopy, readKey, takeEarlyReply } from '../config/earlyReads.ts';
import type { ClientSettings } from '../config/clientSettings.ts';

/** A new user's start sequence and intro slides, read over REST and under way. */
export interface FirstLoads {
  services: RestStartServices;
  sequence: Promise<StartOutcome>;
  /** The active slides; none when they could not be read. */
  slides: Promise<IntroSlide[]>;
  /** What has arrived so far, for a screen that draws after it. */
  settled: { outcome?: StartOutcome; slides?: IntroSlide[] };
}

/**
 * Sends the first screen's three reads (roles, configuration, slides) at once, or takes the
 * replies of the page's own script that sent them before the modules arrived, and answers each of
 * them once from what came back; any other read goes to the network. They depend on nothing the
 * start-up steps before the start sequence do, so on a slow network they travel while those run.
 */
export function readAhead(settings: ClientSettings, network: RestClient = restClient(settings), early = takeEarlyReply): RestClient {
  const ahead = new Map<string, Promise<unknown>>();
  keepSettingsCopy(settings);
  for (const { path, query } of firstReads) {
    const sent = early(settings, path, query);
    const reply = sent ? sent.then((r) => (r ? readReply<unknown>(r) : network.get<unknown>(path, query))) : network.get<unknown>(path, query);
    // A failure is the sequence's to report, when it reads the answer.
    reply.catch(() => {});
    ahead.set(readKey(path, query), reply);
  }
  return {
    get<T>(path: string, query?: Record<string, string>): Promise<T> {
      const key = readKey(path, query);
      const reply = ahead.get(key);
      if (!reply) return network.get<T>(path, query);
      ahead.delete(key);
      return reply as Promise<T>;
    },
  };
}

/**
 * Started as soon as the preferences and the settings are there, while the first screen's script
 * still downloads. The slides load beside the sequence, as the start screen's reference loads do.
 */
export function startFirstLoads(prefs: StartPrefs, storeWord: string, client: RestClient): FirstLoads {
  const services = restStartServices(client, storeWord);
  const loads: FirstLoads = { services, sequence: initValues(services, prefs), slides: fetchIntroSlides(client).catch(() => []), settled: {} };
  void loads.sequence.then((outcome) => (loads.settled.outcome = outcome));
  void loads.slides.then((slides) => (loads.settled.slides = slides));
  return loads;
}
