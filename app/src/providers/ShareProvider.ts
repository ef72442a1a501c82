import { ChangeNotifier } from './ChangeNotifier.ts';

export class ShareProvider extends ChangeNotifier {}
