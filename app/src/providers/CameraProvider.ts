import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 0);

/** One capture value of the camera screens; start-up clears it. */
export class CameraProvider extends ChangeNotifier {
  capture: unknown = null;

  /** Forgets the capture and tells the listeners once the next frame is drawn. */
  clearValues(): void {
    this.capture = null;
    nextFrame(() => this.notifyListeners());
  }
}
