import { ChangeNotifier } from './ChangeNotifier.ts';

export class NotificationsProvider extends ChangeNotifier {}
