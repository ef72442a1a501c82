import { ChangeNotifier } from './ChangeNotifier.ts';

export class UserProvider extends ChangeNotifier {
  /** Forgets the signed-out user's state; the provider keeps none yet. */
  clearAll(): void {}
}
