import { ChangeNotifier } from './ChangeNotifier.ts';

export class CommentsProvider extends ChangeNotifier {}
