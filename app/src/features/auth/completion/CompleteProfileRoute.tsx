import Parse from 'parse';
import { Suspense, useEffect, useState } from 'react';
import { BrandLoadingLayer } from '../../../shell/feedback/RouteLayer.tsx';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { shownScreen } from '../../../shell/globals/shownScreens.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';

/**
 * The profile completion of an account a provider sign-in has just made, pushed over the screens
 * below it and started at its first step. Opened again (a reload) it finishes the signed-in user's
 * profile the same way; with nobody signed in there is nothing to finish, and the dispatch screen
 * shows the welcome screen.
 */
export default function CompleteProfileRoute() {
  const [user] = useState(() => {
    const current = Parse.User.current();
    return current instanceof UserModel ? current : null;
  });
  useEffect(() => {
    if (!user) QuickHelp.goToNavigatorScreen(null, { path: routePaths.dispatch }, { back: false, finish: true });
  }, [user]);
  if (!user) return <BrandLoadingLayer />;
  return (
    <div data-testid="complete-profile-route" style={{ position: 'absolute', inset: 0 }}>
      <Suspense fallback={<BrandLoadingLayer />}>{shownScreen('completeProfile', { userModel: user, startStep: null })}</Suspense>
    </div>
  );
}
