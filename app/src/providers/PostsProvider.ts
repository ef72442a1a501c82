import { ChangeNotifier } from './ChangeNotifier.ts';

export class PostsProvider extends ChangeNotifier {}
