import { useCallback, useEffect, useMemo, useRef } from 'react';
import { idle } from '../helpers/tokens';
import { whenIdle } from '../runtime/when_idle';
import type { Flights } from './flights';

const importFlights = () => import('./flights');

/**
 * The flights' code, not part of the first screen: loaded once the app is idle, or with the
 * first screen a tap opens (`load`). Without it a screen still opens, without flights, and the
 * next opening asks again.
 */
export function useFlightsLoader(): {
  readonly flightsOf: () => typeof Flights | null;
  readonly load: () => Promise<void>;
} {
  const loaded = useRef<typeof Flights | null>(null);
  const load = useCallback(
    () =>
      importFlights().then(
        (module) => {
          loaded.current = module.Flights;
        },
        () => {},
      ),
    [],
  );
  const flightsOf = useCallback(() => loaded.current, []);
  useEffect(() => whenIdle(() => void load(), idle.prefetch), [load]);
  return useMemo(() => ({ flightsOf, load }), [flightsOf, load]);
}
