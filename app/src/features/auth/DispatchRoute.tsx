import Parse from 'parse';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import DispatchScreen from './DispatchScreen.tsx';

/**
 * A fresh dispatch screen for the signed-in user at every opening of its route, and at every
 * return to it: a sign-in, the approval check, an accepted invitation or the way back from a
 * screen opened over it each get a new one that re-reads the account. While a screen opened over
 * it is up, it stays as it is: the router is sliding that screen's page in over this one, and a
 * new page of this screen drawn meanwhile was taken for the page sliding in, which left the
 * other screen on top after a quick back.
 */
export default function DispatchRoute() {
  const { key, pathname } = useLocation();
  // The route is drawn first at its own address.
  const [own] = useState(pathname);
  const [drawn, setDrawn] = useState({ key, away: false, opening: 0 });
  if (pathname !== own) {
    if (!drawn.away) setDrawn({ ...drawn, away: true });
  } else if (drawn.away || key !== drawn.key) setDrawn({ key, away: false, opening: drawn.opening + 1 });
  return <DispatchScreen key={drawn.opening} userModel={Parse.User.current() ?? null} />;
}
