import { showLog } from '../../shell/globals/globals.ts';
import { relayCall } from '../relayCall.ts';
import { Product } from './Product.ts';

type Relay = <T>(name: string, params: Record<string, unknown>) => Promise<T>;

/**
 * Products of the external online store, through the server: the store's consumer key and secret
 * stay there. A product the store does not know gives null; a failed call reaches the caller.
 */
export class ApiService {
  constructor(private readonly relay: Relay = relayCall) {}

  async getProduct(id: string): Promise<Product | null> {
    showLog(`getProduct request =====>>> products/${id}`);
    const json = await this.relay<Record<string, unknown> | null>('store_product', { productId: id });
    showLog(`getProduct response =====>>> ${json ? 'found' : 'not found'}`);
    return json ? Product.fromJson(json) : null;
  }
}

let shared: ApiService | undefined;

export function apiService(): ApiService {
  shared ??= new ApiService();
  return shared;
}
