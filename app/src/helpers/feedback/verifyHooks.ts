import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/**
 * What the verify prompt needs of the current user's state and of the navigation. The speed dial
 * belongs to the user's state, a provider above the helpers: the shell hands its closing in.
 */
export const verifyHooks = {
  hideSpeedDial(): void {},
  openVerificationCheck(): void {
    navigationService().navigateTo(routePaths.verificationCheck);
  },
};

export function setVerifyYourselfHooks(next: Partial<typeof verifyHooks>): void {
  Object.assign(verifyHooks, next);
}
