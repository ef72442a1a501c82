import Parse from 'parse';
import { createElement, Suspense, useEffect, useState, type ReactElement } from 'react';
import { BrandLoadingLayer } from '../shell/feedback/RouteLayer.tsx';
import { shownScreen } from '../shell/globals/shownScreens.ts';
import { logFailure, showLog } from '../shell/globals/globals.ts';
import { countryHelpers } from './countries/countries.ts';
import { dialogs } from './feedback/dialogs.tsx';
import { loadingOverlay } from './feedback/loadingOverlay.tsx';
import { notices } from './feedback/notices.tsx';
import { formatting } from './formatting/formatting.ts';
import { businessOptions } from './options/businessOptions.ts';
import { moodTables } from './options/moodTables.ts';
import { profileOptions } from './options/profileOptions.ts';
import { accountHelpers } from './account/account.ts';
import { chatEntry } from './chatEntry/chatEntry.ts';
import { eventQueries } from './events/eventQueries.ts';
import { media } from './media/media.tsx';
import { navigation } from './navigation/navigation.tsx';
import { eventActions } from './tickets/eventActions.ts';
import { freeTickets } from './tickets/freeTickets.ts';

type UserState = { status: 'loading' } | { status: 'done'; user: Parse.User | null };

/** Waits for the refreshed user, then shows the dispatch screen to a signed-in user, else the screen. */
function CheckRoute({ screen, getUser }: { screen: ReactElement; getUser: () => Promise<Parse.User | null> }) {
  const [state, setState] = useState<UserState>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    void getUser().then((user) => {
      if (live) setState({ status: 'done', user });
    });
    return () => {
      live = false;
    };
  }, [getUser]);
  const loading = createElement(BrandLoadingLayer);
  if (state.status === 'loading') return loading;
  const shown = state.user ? shownScreen('dispatch', { userModel: state.user }) : screen;
  return createElement(Suspense, { fallback: loading }, shown);
}

const account = {
  /**
   * The signed-in user refreshed from the server, or none. Without a connection the stored user
   * stands; a user the server no longer knows, or whose session ended, is signed out.
   */
  async getUser(): Promise<Parse.User | null> {
    let user: Parse.User | null;
    try {
      user = await Parse.User.currentAsync();
    } catch (e) {
      showLog(`getUser exception =====>>> ${String(e)}`);
      return null;
    }
    if (!user) return null;
    try {
      return await user.fetch();
    } catch (e) {
      if (!(e instanceof Parse.Error)) {
        logFailure('getUser', e);
        return null;
      }
      if (e.code === Parse.Error.OBJECT_NOT_FOUND || e.code === Parse.Error.INVALID_SESSION_TOKEN) {
        user.set('isOnline', false);
        await Parse.User.logOut().catch(() => {});
        return null;
      }
      return user; // no connection (100) or another server error: go on with the stored user
    }
  },

  /**
   * Guards the sign-up and login routes: while the user is refreshed the brand logo shows; a
   * signed-in user gets the dispatch screen in place of the requested screen.
   */
  checkRoute(screen: ReactElement, getUser?: () => Promise<Parse.User | null>): ReactElement {
    // Looked up at each call, so a replaced `QuickHelp.getUser` (a test's among them) is the one used.
    return createElement(CheckRoute, { screen, getUser: getUser ?? (() => QuickHelp.getUser()) });
  },
};

/**
 * The app-wide helpers, gathered from the files of each area (feedback, dialogs, option tables,
 * countries and languages, formatting, account). A new area adds its file and one line here.
 */
export const QuickHelp = {
  ...account,
  ...notices,
  ...loadingOverlay,
  ...dialogs,
  ...moodTables,
  ...profileOptions,
  ...businessOptions,
  ...countryHelpers,
  ...formatting,
  ...eventQueries,
  ...freeTickets,
  ...eventActions,
  checkMessageListPresenceForUser: chatEntry.checkMessageListPresenceForUser,
  sendRequestOrGotoChat: chatEntry.sendRequestOrGotoChat,
  ...media,
  ...navigation,
  ...accountHelpers,
};
