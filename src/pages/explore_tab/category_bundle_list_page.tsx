import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ZelvoListTile3 } from './zelvo_list_tile_3';
import { appRoutes } from '../app_routes';
import { useCategoryArguments } from '../route_arguments';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { ZelvoLoader } from '../../common_widgets/zelvo_loader';
import './explore_tab.css';

/** The bundles of one category, each opening its bundle page on this tab. */
export function CategoryBundleListPage() {
  // The list it was opened with (or, opened from an address alone, the catalogue's once it has
  // come); a later catalogue load does not empty it under the student.
  const { category, record, waiting } = useCategoryArguments();
  const bundles = record ?? [];
  return (
    <IonPage className="category-bundle-list-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.homeTab.path('featured')} />
          </IonButtons>
          <IonTitle>{category}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {waiting ? (
          <ZelvoLoader />
        ) : bundles.length === 0 ? (
          <ZelvoErrorWidget message="No courses in this category yet" />
        ) : (
          <div className="bundle-list" style={{ paddingTop: 16 }}>
            {bundles.map((bundle, index) => (
              <ZelvoListTile3 key={`${bundle.id ?? ''}-${index}`} courseBundle={bundle} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export default CategoryBundleListPage;
