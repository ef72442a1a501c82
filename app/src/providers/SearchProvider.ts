import { ChangeNotifier } from './ChangeNotifier.ts';

export class SearchProvider extends ChangeNotifier {}
