/*
 * Adds no state or methods to `ChangeNotifier`; listeners work as inherited.
 */
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export class SearchProvider extends ChangeNotifier {}
