import { ChangeNotifier } from './ChangeNotifier.ts';

export class CurrentStatusProvider extends ChangeNotifier {}
