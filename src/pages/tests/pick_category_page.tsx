/*
 * Shows the distinct topics of a course's active tests as a list and leads from a topic to the
 * tests in it. The course and test type come from the URL, `useTestList` loads the matching list,
 * and `topicsOf` reduces its active tests to the rows. Until that list has an entry a loader is
 * shown; after that the entry's status goes to the builder widget along with `topicList`.
 */
import { IonBackButton, IonButtons, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useHistory, useParams } from 'react-router-dom';
import '../home_page/my_learning.css';
import type { ActiveTest } from '../../models/v6/get_tests';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoRefreshHost } from '../../common_widgets/zelvo_refreshable_widget';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { ZelvoLoader } from '../../common_widgets/zelvo_loader';
import { myLearningPaths, pathWith } from '../route_paths';
import { testListLocation } from './test_routes';
import { useTestList } from './pick_test_page/use_test_list';
import { PlainText } from '../../common_widgets/plain_text';

/** The topics of the active tests, each once, in the order they are first met. */
export function topicsOf(activeTests: readonly ActiveTest[]): string[] {
  const topics: string[] = [];
  for (const test of activeTests) {
    // A test without a topic counts under the empty string, so all such tests share one row.
    // Topics B, A, B and a missing one give `['B', 'A', '']`.
    const topic = test.topic ?? '';
    if (!topics.includes(topic)) topics.push(topic);
  }
  return topics;
}

/** The topics of the course's open tests of a categorised type; a topic opens its list. */
export function PickCategoryPage() {
  const { courseId: segment = '_', testType = '' } = useParams<{ courseId?: string; testType?: string }>();
  // `_` in the path stands for "no course". The provider gets `undefined` for it, while `segment`
  // keeps the raw text so that the back link leads to the same path.
  const courseId = segment === '_' ? undefined : segment;
  const history = useHistory();
  // The final `true` asks for a new request when the screen opens, even if this list is already
  // loaded.
  const { held, status, data: listData, refresh } = useTestList(testType, courseId, true);

  const topicList = () => {
    // Called without a topic, `listData` gives the whole answer, which is needed here to collect
    // the topics.
    const data = listData();
    if (!data || data.activeTests.length === 0) return <ZelvoErrorWidget message={'No Topics Available\t😫'} />;
    // Spreading the topic splits it by code points, so a first character such as an emoji is not
    // cut in half; an empty topic gives an empty avatar.
    return (
      <IonList lines="full" style={{ padding: 8 }}>
        {topicsOf(data.activeTests).map((topic) => (
          <IonItem key={topic} button detail={false} onClick={() => history.push(testListLocation({ testType, topic, courseId }))}>
            <span slot="start" className="zelvo-avatar" aria-hidden="true">
              {([...topic][0] ?? '').toUpperCase()}
            </span>
            <IonLabel><PlainText>{topic}</PlainText></IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
    );
  };

  return (
    <IonPage className="pick-category-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={pathWith(myLearningPaths.pickTest, { courseId: segment })} />
          </IonButtons>
          <IonTitle>Pick your category</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ZelvoRefreshHost onRefresh={refresh}>
        {held ? (
          <ZelvoProviderWidgetBuilder status={status} errorMessage={'Failed to fetch tests\nPlease try later'} builder={topicList} />
        ) : (
          <ZelvoLoader />
        )}
      </ZelvoRefreshHost>
    </IonPage>
  );
}

export default PickCategoryPage;
