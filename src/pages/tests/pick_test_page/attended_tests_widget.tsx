/*
 * Lists the tests the student has taken, or a hint towards the active tests when there are none.
 * Each card shows whether the results are out and, when tapped, opens the analytics of its test.
 */
import { IonCard, IonItem, IonLabel } from '@ionic/react';
import { useHistory } from 'react-router-dom';
import type { AttendedTest, GetTestResponseData } from '../../../models/v6/get_tests';
import { ZelvoErrorWidget } from '../../../common_widgets/zelvo_error_widget';
import { ZelvoRefreshableWidget } from '../../../common_widgets/zelvo_refreshable_widget';
import { yMMMdText } from '../../../helpers/app_date_format';
import { testAnalyticsLocation } from '../test_routes';

/**
 * The tap does not depend on `isResultPublished`: a test still waiting for results opens the
 * analytics too. The location carries the attended test alone and no list key, unlike the rows of
 * the active tests.
 */
function AttendedTestItem({ test }: { test: AttendedTest }) {
  const history = useHistory();
  return (
    <IonCard className="attended-test-item" style={{ margin: '6px 0' }}>
      <IonItem lines="none" button detail={false} onClick={() => history.push(testAnalyticsLocation({ attendedTest: test }))}>
        <IonLabel className="ion-text-wrap">
          <h2 style={{ fontWeight: 600 }}>{test.title}</h2>
          <p style={{ fontSize: 12, color: test.isResultPublished ? '#4CAF50' : '#FF5722' }}>
            {test.isResultPublished ? 'Results Published' : 'Waiting for results'}
          </p>
        </IonLabel>
        <span slot="end" style={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.7)' }}>
          {yMMMdText(test.attendedDate)}
        </span>
      </IonItem>
    </IonCard>
  );
}

/** The "Attended Tests" tab: one card per attended test in the answer's order. */
export function AttendedTestsWidget({ data }: { data: GetTestResponseData }) {
  if (data.attendedTests.length === 0) {
    return (
      <ZelvoRefreshableWidget>
        <ZelvoErrorWidget message={"You haven't attended any tests😫\nGo to Active Tests to view your tests"} />
      </ZelvoRefreshableWidget>
    );
  }
  // The key adds the position to the id, so two entries with the same id, or with none, still get
  // different keys.
  return (
    <div className="attended-tests" style={{ padding: '4px 10px' }}>
      {data.attendedTests.map((test, index) => (
        <AttendedTestItem key={`${test.id ?? ''}-${index}`} test={test} />
      ))}
    </div>
  );
}
