import { ChangeNotifier } from './ChangeNotifier.ts';

export class RewardsProvider extends ChangeNotifier {}
