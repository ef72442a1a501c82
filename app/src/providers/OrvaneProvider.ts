import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

/** Holds nothing: the blogs-and-streaming screen listens to it so its sections can rebuild it. */
export class OrvaneProvider extends ChangeNotifier {
  /** A section started or finished loading a page; the flag itself is not kept. */
  setLoading(_loading: boolean): void {
    this.notifyListeners();
  }
}
