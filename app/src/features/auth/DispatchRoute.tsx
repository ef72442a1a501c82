import Parse from 'parse';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import DispatchScreen from './DispatchScreen.tsx';

/**
 * A fresh dispatch screen for the signed-in user at every opening of its route: a sign-in, the
 * approval check or an accepted invitation each get a new one that re-reads the account. A
 * screen opened over it, and the way back to it, are no new opening: the screen stays as it was
 * (the feed where the user left it), and the page the router is sliding in is not swapped for a
 * new one of this screen halfway through.
 */
export default function DispatchRoute() {
  const { key, pathname } = useLocation();
  // The route is drawn first at its own address.
  const [own] = useState(pathname);
  const [opening, setOpening] = useState(key);
  if (pathname === own && key !== opening) setOpening(key);
  return <DispatchScreen key={opening} userModel={Parse.User.current() ?? null} />;
}
