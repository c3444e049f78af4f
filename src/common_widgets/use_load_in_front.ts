import { useEffect, useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

/**
 * Runs `load` when the page opens, each time it comes to the front again, and when `key`
 * changes while it is in front (what it loads for has just become known), never while it
 * waits under other pages: a page below asks for nothing. `load` should only ask for what is
 * missing (an entry nothing has asked for yet).
 */
export function useLoadInFront(load: () => void, key?: unknown): void {
  const latest = useRef(load);
  latest.current = load;
  const inFront = useRef(true);
  useEffect(() => {
    if (inFront.current) latest.current();
  }, [key]);
  useIonViewWillEnter(() => {
    inFront.current = true;
    latest.current();
  });
  useIonViewWillLeave(() => {
    inFront.current = false;
  });
}
