import type { BusinessModel } from '../../models/BusinessModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/**
 * Opens the owner's business choice with the business filtered by now: resolves with what done
 * handed back ({business}, the "All" entry's id being "-1"), or nothing when he went back.
 */
export function openEventFilters(business: BusinessModel | null): Promise<{ business: BusinessModel | null } | undefined> {
  const query = business?.id ? `?business=${encodeURIComponent(business.id)}` : '';
  return navigationService().navigateToView<{ business: BusinessModel | null }>(`${routePaths.eventFilters}${query}`, { business });
}
