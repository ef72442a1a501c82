import { ChangeNotifier } from './ChangeNotifier.ts';

export class RolesProvider extends ChangeNotifier {}
