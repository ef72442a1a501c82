import { ChangeNotifier } from './ChangeNotifier.ts';

export class OrvaneProvider extends ChangeNotifier {}
