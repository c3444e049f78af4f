// The two named routes of the test engine and the arguments they carry. Arguments travel in
// the route's state as plain data (history state is copied, so records are rebuilt on arrival).
import { useLocation } from 'react-router-dom';
import { ActiveTest } from '../../models/v6/get_tests';
import type { RecordInit } from '../../models/record_init';
import { inTab, rootPaths } from '../route_paths';

/** The test list sits on the "My Learning" stack; the details cover the tab bar. */
export const testListPagePath = inTab('my-learning', '/testListPage');
export const testDetailsPagePath = rootPaths.testDetailsPage;

export interface TestListPageArguments {
  /** Test type code ("mt", "pyq", "cpt", "cpyq", "q", "dt", "mmt"). */
  readonly testType: string;
  readonly topic?: string;
}

export interface TestDetailsPageArguments {
  readonly activeTest: ActiveTest;
  /** Whether the student has already taken this test. */
  readonly isAttended: boolean;
}

interface TestDetailsPageState {
  readonly activeTest: RecordInit<ActiveTest>;
  readonly isAttended: boolean;
}

/** Where "/testDetailsPage" goes for `args`, for `history.push`. */
export function testDetailsLocation(args: TestDetailsPageArguments): { pathname: string; state: TestDetailsPageState } {
  return { pathname: testDetailsPagePath, state: { activeTest: { ...args.activeTest }, isAttended: args.isAttended } };
}

/** The arguments "/testDetailsPage" was opened with, or null when it was reached without any. */
export function useTestDetailsPageArguments(): TestDetailsPageArguments | null {
  const state = useLocation<TestDetailsPageState | undefined>().state;
  if (!state?.activeTest) return null;
  return { activeTest: new ActiveTest(state.activeTest), isAttended: state.isAttended === true };
}
