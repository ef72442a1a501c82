import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { sharedPref } from '../../shell/globals/globals.ts';
import { isLinkPath, linkPrefs, parseLinkAddress } from './linkAddresses.ts';

/**
 * The app's address with a link path ("/eventId=..."): the link is kept in the preferences and
 * the start screen takes over; the dispatch screen replays the link once a user is signed in, so
 * a link opened before sign-in is not lost. Other paths without a route show nothing, as before.
 */
export function LinkRoute() {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    const address = `${window.location.origin}${location.pathname}${location.search}`;
    const parsed = parseLinkAddress(address);
    if (!parsed || !isLinkPath(parsed.path)) return;
    void Promise.all([
      sharedPref().setString(linkPrefs.deepLink, address),
      sharedPref().setString(linkPrefs.deepLinkPath, parsed.path),
      sharedPref().setString(linkPrefs.fullDeepLinkData, JSON.stringify({ link: address, query: parsed.query })),
    ]).catch(() => undefined).then(() => navigate(routePaths.start, { replace: true }));
  }, [location.pathname, location.search, navigate]);
  return null;
}
