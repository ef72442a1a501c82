import { ChangeNotifier } from './ChangeNotifier.ts';

export class ChatProvider extends ChangeNotifier {}
