import { ChangeNotifier } from './ChangeNotifier.ts';

export class TransactionsProvider extends ChangeNotifier {}
