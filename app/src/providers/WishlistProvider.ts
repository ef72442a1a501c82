import { ChangeNotifier } from './ChangeNotifier.ts';

export class WishlistProvider extends ChangeNotifier {}
