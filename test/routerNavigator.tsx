import { useEffect } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router-dom';

/** A test's hold on the router inside a rendered tree: `Navigator` hands the router's navigate to `router`. */
export function routerHold(): { router: { navigate?: NavigateFunction }; Navigator: () => null } {
  const router: { navigate?: NavigateFunction } = {};
  function Navigator() {
    const navigate = useNavigate();
    useEffect(() => {
      router.navigate = navigate;
    }, [navigate]);
    return null;
  }
  return { router, Navigator };
}
