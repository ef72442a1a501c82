import { ChangeNotifier } from './ChangeNotifier.ts';

export class CategoryProvider extends ChangeNotifier {}
