import { HomeState } from './home/HomeState.ts';

/**
 * The explore screen's and the map tab's shared state; its members live in `home/HomeState.ts`,
 * the feed queries in `feeds/`.
 */
export class HomeProvider extends HomeState {}
