import { isWebAddress, openOutside, type WindowOpener } from '../../../utils/webAddress.ts';

/** Opens a banner's web address outside the app; false when the address is not one it may open. */
export function openWebAddress(address: string | null | undefined, open?: WindowOpener): boolean {
  if (!isWebAddress(address)) return false;
  openOutside(address, open);
  return true;
}
