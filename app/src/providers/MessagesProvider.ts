import { ChangeNotifier } from './ChangeNotifier.ts';

export class MessagesProvider extends ChangeNotifier {}
