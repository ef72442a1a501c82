import { ChangeNotifier } from './ChangeNotifier.ts';

export class StoreProvider extends ChangeNotifier {}
