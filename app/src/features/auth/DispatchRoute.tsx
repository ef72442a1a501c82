import Parse from 'parse';
import { useLocation } from 'react-router-dom';
import DispatchScreen from './DispatchScreen.tsx';

/**
 * A fresh dispatch screen for the signed-in user at every opening of its route: a sign-in, the
 * approval check or an accepted invitation each get a new one that re-reads the account.
 */
export default function DispatchRoute() {
  const { key } = useLocation();
  return <DispatchScreen key={key} userModel={Parse.User.current() ?? null} />;
}
