import { ChangeNotifier } from './ChangeNotifier.ts';

export class BusinessProvider extends ChangeNotifier {}
