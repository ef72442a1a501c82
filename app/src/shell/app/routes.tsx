import type { ReactElement } from 'react';
import { lazy, Suspense } from 'react';
import { useLocation } from 'react-router-dom';
import { isDetailsScreenArgs } from '../../features/live/DetailsScreenArgs.ts';
import { DetailsScreen, DispatchRoute, SuccessInvitationScreen, PhoneLoginScreen, SignUpAccountScreen, VerificationCheckScreen, VerifyPhoneScreen, WebViewScreen } from '../../features/lazyScreens.ts';
import { staticPageRoutes } from '../../features/static/staticPages.ts';
import { PreLoader } from '../../features/start/PreLoader.tsx';
import { LinkRoute } from '../../services/links/LinkRoute.tsx';
import { BrandLoadingLayer } from '../feedback/RouteLayer.tsx';

const lazily = (screen: ReactElement) => <Suspense fallback={<BrandLoadingLayer />}>{screen}</Suspense>;

// The guard reads the signed-in user through the SDK, which the first screen's script does not carry.
const CheckRoute = lazy(() =>
  import('../../helpers/QuickHelp.ts').then(({ QuickHelp }) => {
    // One reader for every render: the guard reads the user again whenever its reader changes.
    const getUser = () => QuickHelp.getUser();
    return { default: ({ screen }: { screen: ReactElement }) => QuickHelp.checkRoute(screen, getUser) };
  }),
);
const checkRoute = (screen: ReactElement) => lazily(<CheckRoute screen={screen} />);

/** "/home/live/details" answers only when it is opened with its arguments. */
function LiveDetailsRoute() {
  const args: unknown = useLocation().state;
  return isDetailsScreenArgs(args) ? lazily(<DetailsScreen args={args} />) : null;
}

/** The named routes; each name is matched exactly. */
export const appRoutes: ReadonlyArray<{ path: string; element: ReactElement }> = [
  { path: '/', element: <PreLoader /> },
  { path: '/signup', element: checkRoute(<SignUpAccountScreen />) },
  // The phone sign-in opens this with the account it has just made and signed in, so no guard.
  { path: '/signup/account', element: lazily(<SignUpAccountScreen />) },
  { path: '/login/phone', element: checkRoute(<PhoneLoginScreen />) },
  // A fresh dispatch screen for the user just signed in, approved or invited.
  { path: '/dispatch', element: lazily(<DispatchRoute />) },
  { path: '/success-invitation', element: lazily(<SuccessInvitationScreen />) },
  { path: '/phone/verify', element: checkRoute(<VerifyPhoneScreen />) },
  { path: '/verification', element: lazily(<VerificationCheckScreen />) },
  ...staticPageRoutes.map((route) => ({ path: route, element: lazily(<WebViewScreen route={route} />) })),
  { path: '/home/live/details', element: <LiveDetailsRoute /> },
  // Links on the app's address ("/eventId=...") are kept for the signed-in user's start.
  { path: '*', element: <LinkRoute /> },
];
