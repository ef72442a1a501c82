/*
 * A change notifier with no state or methods of its own.
 */
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export class CustomShopProvider extends ChangeNotifier {}
