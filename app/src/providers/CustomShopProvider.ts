import { ChangeNotifier } from './ChangeNotifier.ts';

export class CustomShopProvider extends ChangeNotifier {}
