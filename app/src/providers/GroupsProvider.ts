import { ChangeNotifier } from './ChangeNotifier.ts';

export class GroupsProvider extends ChangeNotifier {}
