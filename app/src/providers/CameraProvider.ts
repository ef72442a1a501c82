import { ChangeNotifier } from './ChangeNotifier.ts';

export class CameraProvider extends ChangeNotifier {}
