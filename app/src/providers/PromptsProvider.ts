import { ChangeNotifier } from './ChangeNotifier.ts';

export class PromptsProvider extends ChangeNotifier {}
