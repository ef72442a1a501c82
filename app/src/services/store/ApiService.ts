import { showLog } from '../../shell/globals/globals.ts';
import { relayCall } from '../relayCall.ts';
import { decodeEntities } from '../../models/store/readJson.ts';
import { Product } from './Product.ts';

type Relay = <T>(name: string, params: Record<string, unknown>) => Promise<T>;

/** One product of the store as its list shows it. */
export interface StoreProductSummary {
  id: string;
  name: string;
  price: string;
  image: string | null;
}

/**
 * Products of the external online store, through the server: the store's consumer key and secret
 * stay there. A product the store does not know gives null; a failed call reaches the caller.
 */
export class ApiService {
  constructor(private readonly relay: Relay = relayCall) {}

  /** The store's products whose name holds the words, at most twenty, for choosing one. */
  async searchProducts(search: string): Promise<StoreProductSummary[]> {
    const rows = await this.relay<StoreProductSummary[]>('store_products', { search });
    return rows.map((r) => ({ ...r, name: decodeEntities(r.name) }));
  }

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
