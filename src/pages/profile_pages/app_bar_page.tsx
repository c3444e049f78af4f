import type { ReactElement, ReactNode } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import './profile_pages.css';
import { homeBasePath, tabOfPath } from '../home_page/home_tabs';

/** Where back goes when the page lost track of what opened it: its tab's first screen, else the home screen. */
export function useFallbackBack(): string {
  const { pathname } = useLocation();
  const tab = tabOfPath(pathname);
  return tab ? `${homeBasePath}/${tab}` : homeBasePath;
}

/** A page of the account with the white app bar, the back arrow, its title and optional actions. */
export function AppBarPage({
  title,
  className,
  actions,
  children,
  scrollY = true,
}: {
  title: string;
  className?: string;
  /** Buttons for the bar's end; elements only, as ion-buttons would parse a text as HTML. */
  actions?: ReactElement;
  children?: ReactNode;
  scrollY?: boolean;
}) {
  const fallback = useFallbackBack();
  return (
    <IonPage className={className}>
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={fallback} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions && (
            <IonButtons slot="end">
              <>{actions}</>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrollY}>{children}</IonContent>
    </IonPage>
  );
}
