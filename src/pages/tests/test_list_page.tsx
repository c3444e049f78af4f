/*
 * Shows the tests of one type for one course under an active and an attended tab, with a search
 * overlay. The exported page reads the route arguments and hands them to an inner component, which
 * settles the course id, gets the data through useTestList and passes it to the widget of the
 * selected tab. The load status decides whether the search button appears and what the body
 * builder shows, and pulling the page down runs the hook's own refresh.
 */
import { useState } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { lookupProvider } from '../../providers/provider_registry';
import { CourseProvider } from '../../providers/course_provider';
import { NetworkProviderStatus } from '../../providers/network_provider_status';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoRefreshHost } from '../../common_widgets/zelvo_refreshable_widget';
import { ZelvoLoader } from '../../common_widgets/zelvo_loader';
import { homeTabPath } from '../home_page/home_tabs';
import { useTestListPageArguments, type TestListPageArguments } from './test_routes';
import { TestsPermissionHelper } from './tests_helper';
import { useTestList } from './pick_test_page/use_test_list';
import { ActiveTestsWidget } from './pick_test_page/active_tests_widget';
import { AttendedTestsWidget } from './pick_test_page/attended_tests_widget';
import { TestSearchDelegate } from './pick_test_page/test_search_delegate';
import { NoArgumentsPage } from '../back_only_page';

type Tab = 'active' | 'attended';

/**
 * The route's course id wins over the one in CourseProvider, and since `??` skips only null and
 * undefined, an id of 0 would be kept. With neither present, undefined goes on to useTestList.
 */
function TestList({ args }: { args: TestListPageArguments }) {
  // Taken once: the course whose tests this screen lists.
  const [courseId] = useState(() => args.courseId ?? lookupProvider(CourseProvider).course?.courseId);
  // While `held` is false the body shows a plain loader and the search receives null, whatever
  // `status` says.
  const { held, status, data: listData, refresh } = useTestList(args.testType, courseId, false);
  const [tab, setTab] = useState<Tab>('active');
  const [searching, setSearching] = useState(false);

  return (
    <IonPage className="test-list-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={homeTabPath(0)} />
          </IonButtons>
          <IonTitle>{TestsPermissionHelper.getTestTypeTitle(args.testType)}</IonTitle>
          <IonButtons slot="end">
            {status === NetworkProviderStatus.LOADED && (
              <IonButton aria-label="Search" onClick={() => setSearching(true)}>
                <IonIcon slot="icon-only" icon={searchOutline} />
              </IonButton>
            )}
            {status === NetworkProviderStatus.LOADING && <div style={{ width: 24, height: 24, margin: '0 12px' }} />}
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSegment value={tab} onIonChange={(event) => setTab(event.detail.value === 'attended' ? 'attended' : 'active')}>
            <IonSegmentButton value="active">
              <IonLabel>Active Tests</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="attended">
              <IonLabel>Attended Tests</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <ZelvoRefreshHost onRefresh={refresh}>
        {held ? (
          <ZelvoProviderWidgetBuilder
            status={status}
            errorMessage={'Failed to fetch tests\nCheck your internet connection or Try again later'}
            builder={() => {
              // The tabs ask for the data of the route's topic, while the search below calls
              // listData without one and so is not tied to that topic.
              const data = listData(args.topic);
              // Both tab widgets expect data, so a null result leaves the body empty instead of
              // reaching them.
              if (!data) return null;
              return tab === 'active' ? <ActiveTestsWidget data={data} /> : <AttendedTestsWidget data={data} />;
            }}
          />
        ) : (
          <ZelvoLoader />
        )}
      </ZelvoRefreshHost>
      <TestSearchDelegate isOpen={searching} onClose={() => setSearching(false)} data={held ? listData() : null} />
    </IonPage>
  );
}

/**
 * "/testListPage": the tests of one type (and topic) in the opened course, in two tabs, with a
 * search over the active tests of the type.
 */
export function TestListPage() {
  const args = useTestListPageArguments();
  // The check stays outside TestList because that component reads args.courseId in its first hook,
  // so it may mount only once arguments exist.
  if (!args) {
    return <NoArgumentsPage message="No test type was chosen." />;
  }
  return <TestList args={args} />;
}

export default TestListPage;
