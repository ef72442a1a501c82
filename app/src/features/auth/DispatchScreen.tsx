import Parse, { type User } from 'parse';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundedButton } from '../../components/buttons/Buttons.tsx';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { UserModel } from '../../models/UserModel.ts';
import { FirebaseEvents } from '../../platform/analytics/FirebaseEvents.ts';
import { AdsProvider } from '../../providers/AdsProvider.ts';
import { CameraProvider } from '../../providers/CameraProvider.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { CurrentStatusProvider } from '../../providers/CurrentStatusProvider.ts';
import { FilterProvider } from '../../providers/FilterProvider.ts';
import { NotificationsProvider } from '../../providers/NotificationsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { PromptsProvider } from '../../providers/PromptsProvider.ts';
import { RewardsProvider } from '../../providers/RewardsProvider.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { updateService } from '../../services/update/UpdateService.ts';
import { SignedOutEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { BrandLoadingLayer, RouteLayer } from '../../shell/feedback/RouteLayer.tsx';
import { shownScreen } from '../../shell/globals/shownScreens.ts';
import { failureLogger } from '../../shell/globals/globals.ts';
import { dispatchRoute, type DispatchUserState } from './dispatchRoute.ts';

/** The refresh: running, failed (a retry is offered), or done with the row found (null: none). */
type Refresh = { state: 'running' } | { state: 'failed' } | { state: 'done'; user: UserModel | null };

/** What the routing table reads of an account. */
export function userStateOf(user: UserModel): DispatchUserState {
  return {
    uid: user.getUid(),
    fullName: user.getFullName(),
    hasBirthday: user.getBirthday() !== null,
    moodCode: user.getMoodCode(),
    hasAvatar: [user.getAvatar(), user.getAvatar2(), user.getAvatar3(), user.getAvatar4(), user.getAvatar5(), user.getAvatar6()].some((a) => a !== null),
    accountDisabled: QuickHelp.isAccountDisabled(user),
    invitationPending: QuickHelp.isInvitationPending(user),
  };
}

/** The server's answer to a request made with a session it no longer holds. */
const sessionEnded = (e: unknown): boolean => e instanceof Parse.Error && e.code === Parse.Error.INVALID_SESSION_TOKEN;

/** The signed-in user's services, started together; none is waited for. Gives the cancel of the delayed ones. */
function startServices(u: UserModel, isMounted: () => boolean): () => void {
  const context = appProviders();
  void providers.read(FilterProvider).initValues(u).catch(failureLogger('initValues'));
  void providers.read(UserProvider).setCurrentUser(u).catch(failureLogger('setCurrentUser'));
  // The user's own status, or none: a status held from the user signed in before him is not his.
  providers.read(CurrentStatusProvider).setStatus(u.getMoodHistory() ?? null);
  // Only a finished account that is let in is asked for a new status ("Welcome back!"): not one
  // still completing its profile or waiting for approval or an invitation.
  const askForStatus = dispatchRoute(userStateOf(u)).screen === 'home';
  void providers.read(RolesProvider).getUserRoles(context, u).catch(failureLogger('getUserRoles'));
  FirebaseEvents.instance.setDefaultEventParameters(u);
  void providers.read(NotificationsProvider).initRealtimeNotifications(u, providers.read(CounterProvider)).catch(failureLogger('initRealtimeNotifications'));
  providers.read(CameraProvider).clearValues();
  const timer = setTimeout(() => {
    if (!isMounted()) return;
    void updateService.checkForUpdates();
    void providers.read(RewardsProvider).getRewardsList().catch(failureLogger('getRewardsList'));
    if (askForStatus) void providers.read(CurrentStatusProvider).checkForLastMoodChangeDays(context).catch(failureLogger('checkForLastMoodChangeDays'));
  }, 2000);
  return () => clearTimeout(timer);
}

/**
 * The one entry of a signed-in user: re-reads the account, starts his services and shows, in
 * place, the one screen that fits the account's state.
 */
export default function DispatchScreen({ userModel }: { userModel: User | null }) {
  const { t } = useTranslation();
  const [refresh, setRefresh] = useState<Refresh>({ state: 'running' });
  const [attempt, setAttempt] = useState(0);
  const handedIn = userModel as UserModel | null;

  // Ads and prompts load beside the refresh, for the user as handed in; the location a little later.
  useEffect(() => {
    void providers.read(AdsProvider).getAdsFromServer().catch(failureLogger('getAdsFromServer'));
    if (handedIn) void providers.read(PromptsProvider).getPromptsFromServer(handedIn).catch(failureLogger('getPromptsFromServer'));
    const timer = setTimeout(() => void providers.read(UpdateUserProvider).updateCurrentLocation().catch(failureLogger('updateCurrentLocation')), 2000);
    return () => clearTimeout(timer);
  }, [handedIn]);

  useEffect(() => {
    let mounted = true;
    let stopServices: (() => void) | null = null;
    void (async () => {
      const provider = providers.read(UpdateUserProvider);
      await provider.updateUser(handedIn ?? new UserModel());
      let user: UserModel | null;
      try {
        user = handedIn ? await provider.getFullUserObject() : null;
      } catch (e) {
        failureLogger('getFullUserObject')(e);
        // The server ended the session (the account deleted, its sessions revoked or expired):
        // no retry can bring it back, so the device signs out and the welcome screen shows.
        if (sessionEnded(e)) {
          await Parse.User.logOut().catch(() => undefined);
          if (mounted) setRefresh({ state: 'done', user: null });
          return;
        }
        // Without an answer the account's state is unknown: no guess, a retry instead.
        if (mounted) setRefresh({ state: 'failed' });
        return;
      }
      if (!mounted) return;
      if (user) stopServices = startServices(user, () => mounted);
      // Push topics of the account the server knows, and a link kept from before sign-in (replayed
      // even when the account is gone); loaded with this screen, not at start.
      const stopLinks = import('../../services/links/onDispatch.ts').then(({ startSignedInServices }) =>
        mounted ? startSignedInServices(user) : () => undefined);
      const stopOwn = stopServices;
      stopServices = () => {
        stopOwn?.();
        void stopLinks.then((stop) => stop());
      };
      setRefresh({ state: 'done', user });
    })();
    return () => {
      mounted = false;
      stopServices?.();
    };
  }, [handedIn, attempt]);

  // Signed out while this screen stays (the start's own page, kept as the only one): it shows
  // the welcome screen in place of the user's screen.
  const [signedOutHere, setSignedOutHere] = useState(false);
  useEffect(() => {
    const sub = eventBus.on(SignedOutEvent, () => {
      setSignedOutHere(true);
      setRefresh((r) => (r.state === 'done' && r.user === null ? r : { state: 'done', user: null }));
    });
    return () => sub.cancel();
  }, []);
  // A page put up in place of another after the router's transition keeps the invisibility every
  // page is born with (the router lifts it only in a transition): lifted here, once it is drawn.
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!signedOutHere || refresh.state !== 'done' || refresh.user) return;
    const root = frame.current;
    if (!root) return;
    const lift = () => root.querySelectorAll('.ion-page-invisible').forEach((page) => page.classList.remove('ion-page-invisible'));
    lift();
    // The welcome screen's code may still be on its way: its page comes a little later.
    const watch = new MutationObserver(lift);
    watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [signedOutHere, refresh]);

  const retry = useCallback(() => {
    setRefresh({ state: 'running' });
    setAttempt((n) => n + 1);
  }, []);
  const route = refresh.state === 'done' ? dispatchRoute(refresh.user ? userStateOf(refresh.user) : null) : null;
  const user = refresh.state === 'done' ? refresh.user : null;

  let content;
  if (refresh.state === 'running') {
    // The waits are layers, not pages: the route's one page is the screen it ends on.
    content = (
      <RouteLayer>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{QuickHelp.appLoadingLogo()}</div>
      </RouteLayer>
    );
  } else if (refresh.state === 'failed') {
    content = (
      <RouteLayer>
        <div data-testid="dispatch-retry" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 30, textAlign: 'center' }}>
          {QuickHelp.appLoadingLogo()}
          <p style={{ margin: '20px 0' }}>{t('not_connected')}</p>
          <div style={{ width: '100%' }}>
            <RoundedButton text={t('try_again')} onTap={retry} />
          </div>
        </div>
      </RouteLayer>
    );
  } else if (route?.screen === 'welcome' || !user) {
    content = shownScreen('welcome', {});
  } else if (route?.screen === 'completeProfile') {
    content = shownScreen('completeProfile', { userModel: user, startStep: route.step });
  } else if (route?.screen === 'activation') {
    content = shownScreen('activation', { currentUser: user });
  } else if (route?.screen === 'pendingInvitation') {
    content = shownScreen('pendingInvitation', {});
  } else {
    content = shownScreen('home', { user });
  }

  return (
    <div ref={frame} data-testid="dispatch-screen" data-route={route?.screen ?? refresh.state} style={{ position: 'absolute', inset: 0 }}>
      <span hidden data-testid="dispatch-user">{userModel?.id ?? ''}</span>
      <Suspense fallback={<BrandLoadingLayer />}>{content}</Suspense>
    </div>
  );
}
