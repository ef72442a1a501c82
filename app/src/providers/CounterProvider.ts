import { ChangeNotifier } from './ChangeNotifier.ts';

export class CounterProvider extends ChangeNotifier {}
