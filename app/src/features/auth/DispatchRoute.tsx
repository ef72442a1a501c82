import Parse from 'parse';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { historyPosition, navigationService } from '../../shell/globals/navigationService.ts';
import DispatchScreen from './DispatchScreen.tsx';

/**
 * A fresh dispatch screen for the signed-in user at every opening of its route, and at every
 * return to it: a sign-in, the approval check, an accepted invitation or the way back from a
 * screen opened over it each get a new one that re-reads the account. While a screen opened over
 * it is up, it stays as it is: the router is sliding that screen's page in over this one, and a
 * new page of this screen drawn meanwhile was taken for the page sliding in, which left the
 * other screen on top after a quick back. A screen that one of its parts opened for a result (the
 * camera of the status form, the code scanner) is the exception: its opener waits for what it
 * hands back, so the way back from it keeps this screen as it was, or the result would reach a
 * part no longer on screen.
 */
export default function DispatchRoute() {
  const { key, pathname } = useLocation();
  // The route is drawn first at its own address.
  const [own] = useState(pathname);
  const [drawn, setDrawn] = useState({ key, away: false, forResult: false, opening: 0 });
  if (pathname !== own) {
    // The screen over it was pushed one step above it in the history.
    if (!drawn.away) setDrawn({ ...drawn, away: true, forResult: navigationService().awaitsResultFrom(historyPosition() - 1) });
  } else if (drawn.away && drawn.forResult && key === drawn.key) setDrawn({ ...drawn, away: false, forResult: false });
  else if (drawn.away || key !== drawn.key) setDrawn({ key, away: false, forResult: false, opening: drawn.opening + 1 });
  return <DispatchScreen key={drawn.opening} userModel={Parse.User.current() ?? null} />;
}
