import { ChangeNotifier } from './ChangeNotifier.ts';

export class LanguageProvider extends ChangeNotifier {}
