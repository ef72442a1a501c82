import type { BusinessModel } from '../../models/BusinessModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** What the business page's route carries: the business (whole or a pointer), or its id only after a reload. */
export interface BusinessDetailsArgs {
  business?: unknown;
  objectId?: string;
  /** Told the business each time the page has read its room and members. */
  onBusinessUpdated?: (business: BusinessModel) => void;
}

/**
 * Opens a business's page and completes when it closes: with "deleted" when the business was
 * deleted from there, with nothing otherwise.
 */
export function openBusinessDetails(business: BusinessModel, onBusinessUpdated?: (business: BusinessModel) => void): Promise<unknown> {
  const args: BusinessDetailsArgs = { business, objectId: business.id, onBusinessUpdated };
  return navigationService().navigateToView(routePaths.businessDetails, args);
}
