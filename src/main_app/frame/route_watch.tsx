// Follows the router: logs every route change with the previous and next state, and runs the
// entered route's `onEnter` hook, whose `replace` swaps the entered route for another.
import { useEffect, useRef } from 'react';
import { matchPath, useLocation, useNavigate } from 'react-router';
import { route_hooks, type RouterState } from '../../shared/utils/route_hooks';
import { findRoute } from '../route_registry';

function stateOf(pathname: string): RouterState {
  const route = findRoute(pathname);
  const params = route ? (matchPath(route.path, pathname)?.params ?? {}) : {};
  return { location: { pathname }, params: { ...params } };
}

export function RouteWatch() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const previous = useRef<RouterState | undefined>(undefined);

  useEffect(() => {
    const next = stateOf(pathname);
    const replace = (path: string) => void navigate(path, { replace: true });
    route_hooks.logPreviousAndNextState('Route', previous.current ?? stateOf('/'), next, replace);
    previous.current = next;
    findRoute(pathname)?.onEnter?.(replace);
  }, [pathname, navigate]);

  return null;
}
