import { ChangeNotifier } from './ChangeNotifier.ts';

export class UserProvider extends ChangeNotifier {}
