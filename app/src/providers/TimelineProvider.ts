/*
 * Extends `ChangeNotifier` without adding any state or methods to it.
 */
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export class TimelineProvider extends ChangeNotifier {}
