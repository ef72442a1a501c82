import { ChangeNotifier } from './ChangeNotifier.ts';

export class StoriesProvider extends ChangeNotifier {}
