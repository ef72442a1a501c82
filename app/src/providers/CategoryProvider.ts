/*
 * Adds nothing to the notifier: listeners can register, no state is held.
 */
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export class CategoryProvider extends ChangeNotifier {}
