import { lazy } from 'react';

/** The screens of the routes and of the start screen, each loaded when first shown. */
export const DispatchScreen = lazy(() => import('./auth/DispatchScreen.tsx'));
export const DispatchRoute = lazy(() => import('./auth/DispatchRoute.tsx'));
export const SuccessInvitationScreen = lazy(() => import('./auth/SuccessInvitationScreen.tsx'));
export const WelcomeScreen = lazy(() => import('./auth/WelcomeScreen.tsx'));
export const MainIntroScreen = lazy(() => import('./auth/MainIntroScreen.tsx'));
export const SignUpAccountScreen = lazy(() => import('./auth/signup/SignUpAccountScreen.tsx'));
export const CompleteProfileScreen = lazy(() => import('./auth/completion/CompleteProfileScreen.tsx'));
export const VerificationCheckScreen = lazy(() => import('./verification/VerificationCheckScreen.tsx'));
export const PhoneLoginScreen = lazy(() => import('./auth/PhoneLoginScreen.tsx'));
export const VerifyPhoneScreen = lazy(() => import('./auth/VerifyPhoneScreen.tsx'));
export const WebViewScreen = lazy(() => import('./static/WebViewScreen.tsx'));
export const DetailsScreen = lazy(() => import('./live/DetailsScreen.tsx'));
