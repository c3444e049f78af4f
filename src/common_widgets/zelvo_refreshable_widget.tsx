import type { ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

/**
 * Holds its child in a box as wide as the screen and as high as the screen minus 102 px, so a
 * short message placed inside a pull-to-refresh host (`ZelvoRefreshHost`) can still be pulled down.
 */
export function ZelvoRefreshableWidget({ children }: { children: ReactNode }) {
  return (
    <div className="zelvo-refreshable" style={{ width: '100vw', maxWidth: '100%', height: 'calc(100vh - 102px)', overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * The scrolling content of a page with pull-to-refresh. `onRefresh` runs once per pull; the
 * refresher closes when it settles, whether it succeeded or not.
 */
export function ZelvoRefreshHost({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  className?: string;
}) {
  const handle = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } catch (error) {
      console.log(`refresh failed: ${String(error)}`);
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonContent className={className}>
      <IonRefresher slot="fixed" onIonRefresh={handle}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
