import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export { HomeTab } from './home_tab';

export { ExploreTab } from '../explore_tab/explore_tab';
export { FeaturedCoursesTab } from '../featured_courses_tab/featured_courses_tab';

export { Downloads } from '../downloads_tab/downloads';

/** A tab's first screen: the white app bar with the tab's title above the tab's content. */
export function TabRootPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage className="tab-root">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

