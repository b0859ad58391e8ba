import { useEffect, useId, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';

interface BackMarker {
  readonly morvikLayer?: string;
}

/**
 * While `active`, the browser's back action (the phone's back button or gesture) calls `onBack`
 * instead of leaving the page: opening pushes a history entry of the same address, going back
 * from it is reported, and closing by other means removes the entry again, unless the user has
 * meanwhile navigated elsewhere (then the entry is left alone so that navigation is kept).
 * The router must render navigations at once (`useTransitions={false}`): a deferred navigation
 * would reach the clean-up after the layer had closed, and the entry would be taken for its own.
 */
export function useBackAction(active: boolean, onBack: () => void): void {
  const navigate = useNavigate();
  const location = useLocation();
  const navigationType = useNavigationType();
  const layerId = useId();
  // The key of the entry pushed for this layer, once the router has shown it.
  const ownKey = useRef<string | null>(null);
  const pushed = useRef(false);
  // Read by the clean-up, which must see the address of the render that ends the layer.
  const currentKey = useRef(location.key);
  currentKey.current = location.key;
  const latestOnBack = useRef(onBack);
  latestOnBack.current = onBack;
  const latestLocation = useRef(location);
  latestLocation.current = location;

  useEffect(() => {
    if (!active) return;
    const here = latestLocation.current;
    const state: BackMarker = { ...(here.state as object | null), morvikLayer: layerId };
    navigate({ pathname: here.pathname, search: here.search, hash: here.hash }, { state });
    pushed.current = true;
    return () => {
      pushed.current = false;
      const own = ownKey.current;
      ownKey.current = null;
      if (own !== null && currentKey.current === own) navigate(-1);
    };
  }, [active, layerId, navigate]);

  useEffect(() => {
    if (!pushed.current) return;
    const marker = (location.state as BackMarker | null)?.morvikLayer;
    if (ownKey.current === null) {
      if (marker === layerId) ownKey.current = location.key;
      return;
    }
    if (navigationType === 'POP' && location.key !== ownKey.current) {
      ownKey.current = null;
      latestOnBack.current();
    }
  }, [location, navigationType, layerId]);
}
