import { IonCard, IonItem, IonLabel } from '@ionic/react';
import { useHistory } from 'react-router-dom';
import type { ActiveTest, AttendedTest } from '../../../models/v6/get_tests';
import type { TestListKey } from '../../../providers/test_list_provider';
import { appRoutes } from '../../app_routes';
import { activeTestStatus, isUpcoming } from './schedule_time_text';

/** An active test and whether the student has taken it. */
export interface ActiveTestAttended {
  readonly activeTest: ActiveTest;
  readonly isAttended: boolean;
}

const statusColours = { scheduled: '#F44336', active: 'var(--ion-color-primary)', attended: '#4CAF50' } as const;

/** The pairs of a list of active tests against the attended list it is shown with. */
export function activeTestPairs(
  activeTests: readonly ActiveTest[],
  attendedTests: readonly AttendedTest[],
): Array<{ pair: ActiveTestAttended; attendedTest: AttendedTest | null }> {
  return activeTests.map((activeTest) => {
    const attendedTest = attendedTests.find((attended) => attended.id === activeTest.id) ?? null;
    return { pair: { activeTest, isAttended: attendedTest !== null }, attendedTest };
  });
}

/**
 * One row of an active test: title, minutes and its status. An upcoming test (by the server's
 * clock) opens nothing; an attended daily or mega-mock test opens its results; any other test
 * its details over the whole app. `beforeOpen` runs before a page is opened (the search closes).
 */
export function ActiveTestListItemWidget({
  pair,
  serverTime,
  attendedTest,
  listKey,
  beforeOpen,
}: {
  pair: ActiveTestAttended;
  serverTime: Date;
  attendedTest: AttendedTest | null;
  /** The list the row belongs to; the pages it opens follow that list. */
  listKey: TestListKey | null;
  beforeOpen?: () => void;
}) {
  const history = useHistory();
  const test = pair.activeTest;
  const status = activeTestStatus({ validFrom: test.validFrom, isAttended: pair.isAttended, serverTime, now: new Date() });

  const onTap = () => {
    if (isUpcoming(test.validFrom, serverTime)) return;
    if (pair.isAttended && attendedTest && (test.type === 'dt' || test.type === 'mmt')) {
      beforeOpen?.();
      history.push(appRoutes.testAnalyticsPage.to({ attendedTest, list: listKey ?? undefined }));
      return;
    }
    beforeOpen?.();
    history.push(appRoutes.testDetailsPage.to({ activeTest: test, isAttended: pair.isAttended, list: listKey ?? undefined }));
  };

  return (
    <IonCard className="active-test-item" style={{ margin: '6px 0' }}>
      <IonItem lines="none" button detail={false} onClick={onTap} data-test-id={test.id}>
        <IonLabel className="ion-text-wrap">
          <h2 style={{ fontWeight: 600 }}>{test.title}</h2>
          <p>{`${test.duration ?? ''} minutes`}</p>
        </IonLabel>
        <span
          slot="end"
          className={`test-status test-status-${status.state}`}
          style={{ color: statusColours[status.state], textAlign: 'end', whiteSpace: 'pre-line', fontSize: 13, fontWeight: 600, maxWidth: '45%' }}
        >
          {status.text}
        </span>
      </IonItem>
    </IonCard>
  );
}
