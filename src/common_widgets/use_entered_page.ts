import { useState } from 'react';
import { useIonViewDidEnter } from '@ionic/react';

/**
 * Whether the page has finished coming in. A page that swaps its first title bar and body for
 * others (a pending result that is already there) keeps them until then: Ionic waits for the
 * page's first elements before it slides the page in, and a page whose first elements were
 * replaced meanwhile would stay invisible.
 */
export function useEnteredPage(): boolean {
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => setEntered(true));
  return entered;
}
