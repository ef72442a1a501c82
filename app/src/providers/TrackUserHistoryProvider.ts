import { ChangeNotifier } from './ChangeNotifier.ts';

export class TrackUserHistoryProvider extends ChangeNotifier {}
