/*
 * Offers the kinds of test in `testTypes` as a two-column grid and sends the student on to the
 * tests of the chosen kind. The course is read from the route's arguments and passed along with
 * the kind's code, so the next page knows which list to load.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { useHistory } from 'react-router-dom';
import { zelvoBoxDecoration2 } from '../../../constants/zelvo_constants';
import { assetPath } from '../../../constants/zelvo_assets';
import { appRoutes } from '../../app_routes';
import { useRouteArguments } from '../../route_arguments';
import { testTypes, type TestTypeEntry } from '../tests_helper';

/** The seven kinds of test of the opened course, as a grid of picture cells. */
export function PickTestPage() {
  const { courseId } = useRouteArguments(appRoutes.pickTest.read);
  const router = useIonRouter();
  const history = useHistory();

  // A categorised kind goes through the topic page first; any other kind goes straight to its test
  // list.
  const open = (entry: TestTypeEntry) => {
    // The topic page gets its course and code through the path alone, so the Ionic router can push
    // it as a plain string. The test list takes a location built by `to`, which is pushed through
    // the history instead.
    if (entry.categorised) router.push(appRoutes.pickCategory.path(courseId, entry.code), 'forward', 'push');
    else history.push(appRoutes.testListPage.to({ testType: entry.code, courseId }));
  };

  // The back button returns to the page of this course when there is no earlier page to go back
  // to.
  return (
    <IonPage className="pick-test-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.course.path(courseId)} />
          </IonButtons>
          <IonTitle>Your Tests</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', padding: 10 }}>
          {testTypes.map((entry) => (
            <button
              key={entry.code}
              type="button"
              className="test-type-cell"
              onClick={() => open(entry)}
              style={{
                ...zelvoBoxDecoration2,
                aspectRatio: '0.9',
                margin: 8,
                padding: 4,
                border: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                font: 'inherit',
                cursor: 'pointer',
                minWidth: 0,
              }}
            >
              <img src={assetPath(`test_icons/${entry.picture}`)} alt="" style={{ width: 'calc(100vw / 3.2)' }} />
              <span style={{ fontSize: 16, fontWeight: 700, textAlign: 'center', color: '#000000' }}>{entry.title}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default PickTestPage;
