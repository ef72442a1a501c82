import { ChangeNotifier } from './ChangeNotifier.ts';

export class StoriesProvider extends ChangeNotifier {
  /** Forgets the signed-out user's state; the provider keeps none yet. */
  clearAll(): void {}
}
