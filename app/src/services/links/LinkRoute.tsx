import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { sharedPref } from '../../shell/globals/globals.ts';
import { openIncomingLink } from './incomingLinks.ts';
import { isLinkPath, linkPrefs, parseLinkAddress } from './linkAddresses.ts';

/**
 * The app's address with a link path ("/eventId=..."). Opened in the running app, the link goes to
 * the link service, which is listening, and the screen the person was on comes back under what the
 * link opens. At start nobody listens yet: the link is kept in the preferences and the start screen
 * takes over; the dispatch screen replays it once a user is signed in, so a link opened before
 * sign-in is not lost. Other paths without a route show nothing, as before.
 */
export function LinkRoute() {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    const address = `${window.location.origin}${location.pathname}${location.search}`;
    const parsed = parseLinkAddress(address);
    if (!parsed || !isLinkPath(parsed.path)) return;
    if (openIncomingLink(address)) {
      // A screen was shown before the link's page: back to it; at the first page, the start.
      const position = (window.history.state as { idx?: unknown } | null)?.idx;
      if (typeof position === 'number' && position > 0) void navigate(-1);
      else void navigate(routePaths.start, { replace: true });
      return;
    }
    void Promise.all([
      sharedPref().setString(linkPrefs.deepLink, address),
      sharedPref().setString(linkPrefs.deepLinkPath, parsed.path),
      sharedPref().setString(linkPrefs.fullDeepLinkData, JSON.stringify({ link: address, query: parsed.query })),
    ]).catch(() => undefined).then(() => navigate(routePaths.start, { replace: true }));
  }, [location.pathname, location.search, navigate]);
  return null;
}
