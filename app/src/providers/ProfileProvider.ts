import { ChangeNotifier } from './ChangeNotifier.ts';

export class ProfileProvider extends ChangeNotifier {}
