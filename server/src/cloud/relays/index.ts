import type { FunctionRequest } from '../core/request.ts';
import type { ServerParse } from '../core/serverParse.ts';
import { aiCompletions } from './ai.ts';
import { storeProduct, storeProducts } from './externalStore.ts';
import { gifSearch } from './gif.ts';
import { linkPreview } from './linkPreview.ts';
import { placeDetails, placeSuggestions, reverseGeocode } from './places.ts';
import { speechToText } from './speech.ts';

/**
 * The relays to outside services whose keys the app must not hold: each checks the session, counts
 * the caller's requests, and adds the server's key on its way out.
 */
export function registerRelays(Parse: ServerParse): void {
  const functions: Record<string, (request: FunctionRequest) => unknown> = {
    places_reverse_geocode: reverseGeocode,
    places_autocomplete: placeSuggestions,
    places_details: placeDetails,
    ai_completions: aiCompletions,
    speech_to_text: speechToText,
    store_product: storeProduct,
    store_products: storeProducts,
    gif_search: gifSearch,
    link_preview: linkPreview,
  };
  for (const [name, handler] of Object.entries(functions)) {
    Parse.Cloud.define(name, (request) => handler(request as unknown as FunctionRequest));
  }
}
