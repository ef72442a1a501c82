/*
 * A `ChangeNotifier` subclass with no state or methods of its own.
 */
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export class StoreProvider extends ChangeNotifier {}
