import { useEffect, useRef } from 'react';
import { useIonViewWillEnter } from '@ionic/react';

/**
 * Runs `load` when the page opens and each time it comes to the front again, never while it
 * waits under other pages: a page below asks for nothing. `load` should only ask for what is
 * missing (an entry nothing has asked for yet).
 */
export function useLoadInFront(load: () => void): void {
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => latest.current(), []);
  useIonViewWillEnter(() => latest.current());
}
