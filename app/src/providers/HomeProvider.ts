import { ChangeNotifier } from './ChangeNotifier.ts';

export class HomeProvider extends ChangeNotifier {}
