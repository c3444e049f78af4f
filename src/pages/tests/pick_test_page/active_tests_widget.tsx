/*
 * Turns the loaded answer into the rows of active tests, or a message when there are none.
 * `activeTestPairs` matches them with the attended tests by id, and the rows get the server's time
 * to judge what is upcoming.
 */
import type { GetTestResponseData } from '../../../models/v6/get_tests';
import type { TestListKey } from '../../../providers/test_list_provider';
import { ZelvoErrorWidget } from '../../../common_widgets/zelvo_error_widget';
import { ZelvoRefreshableWidget } from '../../../common_widgets/zelvo_refreshable_widget';
import { ActiveTestListItemWidget, activeTestPairs } from './active_test_list_item_widget';

/** The "Active Tests" tab: one row per active test in the answer's order. */
export function ActiveTestsWidget({ data, listKey }: { data: GetTestResponseData; listKey: TestListKey | null }) {
  if (data.activeTests.length === 0) {
    return (
      <ZelvoRefreshableWidget>
        <ZelvoErrorWidget message={'No tests available😫\nPlease come back later'} />
      </ZelvoRefreshableWidget>
    );
  }
  // The index keeps keys distinct when ids are missing or repeated: a third row without an id gets
  // `-2`.
  return (
    <div className="active-tests" style={{ padding: '4px 10px' }}>
      {activeTestPairs(data.activeTests, data.attendedTests).map(({ pair, attendedTest }, index) => (
        <ActiveTestListItemWidget key={`${pair.activeTest.id ?? ''}-${index}`} pair={pair} serverTime={data.serverTime} attendedTest={attendedTest} listKey={listKey} />
      ))}
    </div>
  );
}
