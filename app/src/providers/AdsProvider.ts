import { ChangeNotifier } from './ChangeNotifier.ts';

export class AdsProvider extends ChangeNotifier {}
