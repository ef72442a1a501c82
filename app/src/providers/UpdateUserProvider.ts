import { ChangeNotifier } from './ChangeNotifier.ts';

export class UpdateUserProvider extends ChangeNotifier {}
