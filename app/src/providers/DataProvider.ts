import { ChangeNotifier } from './ChangeNotifier.ts';

export class DataProvider extends ChangeNotifier {}
