import { ChangeNotifier } from './ChangeNotifier.ts';

export class FilterProvider extends ChangeNotifier {}
