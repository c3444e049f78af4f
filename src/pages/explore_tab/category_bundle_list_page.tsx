import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { ZelvoListTile3 } from './zelvo_list_tile_3';
import { useCategoryPageArguments } from '../catalogue_routes';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import './explore_tab.css';

/** The bundles of one category, each opening its bundle page on this tab. */
export function CategoryBundleListPage() {
  const given = useCategoryPageArguments();
  // The list it was opened with; a later catalogue load does not empty it under the student.
  const [{ category, bundles }] = useState(given);
  return (
    <IonPage className="category-bundle-list-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home/featured" />
          </IonButtons>
          <IonTitle>{category}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {bundles.length === 0 ? (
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
