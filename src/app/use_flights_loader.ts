import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Flights } from './flights';
import { ignoreRejection } from '../helpers/mark_handled';

const importFlights = () => import('./flights');

/**
 * The flights' code, not part of the first screen: asked for once the first screen is up, and
 * again with the first screen a tap opens (`load`). Without it a screen still opens, without flights, and the
 * next opening asks again.
 */
export function useFlightsLoader(): {
  readonly flightsOf: () => typeof Flights | null;
  readonly load: () => Promise<void>;
} {
  const loaded = useRef<typeof Flights | null>(null);
  const load = useCallback(
    () =>
      importFlights().then((module) => {
        loaded.current = module.Flights;
      }, ignoreRejection),
    [],
  );
  const flightsOf = useCallback(() => loaded.current, []);
  // Asked for once the first screen is up, with the screens a first tap opens.
  useEffect(() => void load(), [load]);
  return useMemo(() => ({ flightsOf, load }), [flightsOf, load]);
}
