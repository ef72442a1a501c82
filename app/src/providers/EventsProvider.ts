import { ChangeNotifier } from './ChangeNotifier.ts';

export class EventsProvider extends ChangeNotifier {}
