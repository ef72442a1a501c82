import { ChangeNotifier } from './ChangeNotifier.ts';

export class TimelineProvider extends ChangeNotifier {}
