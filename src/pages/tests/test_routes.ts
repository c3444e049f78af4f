// The two named routes of the test engine and the arguments they carry. Arguments travel in
// the route's state as plain data (history state is copied, so records are rebuilt on arrival).
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { ActiveTest, AttendedTest } from '../../models/v6/get_tests';
import type { RecordInit } from '../../models/record_init';
import { inTab, rootPaths } from '../route_paths';

/** The test list sits on the "My Learning" stack; the details cover the tab bar. */
export const testListPagePath = inTab('my-learning', '/testListPage');
export const testDetailsPagePath = rootPaths.testDetailsPage;
/** The exam and its summary show the running test (TestSetProvider); they carry no arguments. */
export const testPagePath = rootPaths.testPage;
export const testSummaryPagePath = rootPaths.testSummaryPage;
/** One set's answers from the summary: "?set=" with the set's index. */
export const testSummarySetPagePath = rootPaths.testSummarySetPage;

export interface TestListPageArguments {
  /** Test type code ("mt", "pyq", "cpt", "cpyq", "q", "dt", "mmt"). */
  readonly testType: string;
  readonly topic?: string;
  /** The course whose tests are listed; without it, the opened course of `CourseProvider`. */
  readonly courseId?: string;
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

/** Where "/testListPage" goes for `args`, for `history.push`. */
export function testListLocation(args: TestListPageArguments): { pathname: string; state: TestListPageArguments } {
  return { pathname: testListPagePath, state: { testType: args.testType, topic: args.topic, courseId: args.courseId } };
}

/**
 * The arguments the list was opened with, taken once: a page further up the stack changes the
 * location, not what this page shows. Null when it was reached without any.
 */
export function useTestListPageArguments(): TestListPageArguments | null {
  const state = useLocation<Partial<TestListPageArguments> | undefined>().state;
  const [args] = useState(() =>
    typeof state?.testType === 'string'
      ? { testType: state.testType, topic: typeof state.topic === 'string' ? state.topic : undefined, courseId: typeof state.courseId === 'string' ? state.courseId : undefined }
      : null,
  );
  return args;
}

/** The analytics of an attended test, on the stack of the tab it was opened from. */
export const testAnalyticsPagePath = inTab('my-learning', '/testAnalyticsPage');

export interface TestAnalyticsPageArguments {
  readonly attendedTest: AttendedTest;
}

/** Where the analytics of `args.attendedTest` go, for `history.push`. */
export function testAnalyticsLocation(args: TestAnalyticsPageArguments): { pathname: string; state: { attendedTest: RecordInit<AttendedTest> } } {
  return { pathname: testAnalyticsPagePath, state: { attendedTest: { ...args.attendedTest } } };
}

/** The attended test the analytics page was opened for, taken once; null without one. */
export function useTestAnalyticsPageArguments(): TestAnalyticsPageArguments | null {
  const state = useLocation<{ attendedTest?: RecordInit<AttendedTest> } | undefined>().state;
  const [args] = useState(() => (state?.attendedTest ? { attendedTest: new AttendedTest(state.attendedTest) } : null));
  return args;
}

// The screens the analytics opens, on the same stack. They carry the key of the analytics
// screen's pending result (TestAnalyticsProvider), so they read that very request.
export const testAnswersInDetailPath = inTab('my-learning', '/testAnalyticsPage/answers');
export const answerKeyPagePath = inTab('my-learning', '/testAnalyticsPage/answers/set');
export const comparisonWithTopperPath = inTab('my-learning', '/testAnalyticsPage/topperComparison');
export const setComparisonPath = inTab('my-learning', '/testAnalyticsPage/topperComparison/set');

export interface AnalyticsResultArguments {
  /** Key of the pending getAnalytics result. */
  readonly analyticsKey: string;
  readonly attendedTest: AttendedTest;
}

export interface AnalyticsSetArguments extends AnalyticsResultArguments {
  /** Position of the set in the analytics answer. */
  readonly setIndex: number;
}

interface AnalyticsSetState {
  readonly analyticsKey: string;
  readonly attendedTest: RecordInit<AttendedTest>;
  readonly setIndex?: number;
}

/** Where a screen of the analytics goes for `args`, for `history.push`. */
export function analyticsLocation(
  pathname: string,
  args: AnalyticsResultArguments & { setIndex?: number },
): { pathname: string; state: AnalyticsSetState } {
  return { pathname, state: { analyticsKey: args.analyticsKey, attendedTest: { ...args.attendedTest }, setIndex: args.setIndex } };
}

/** The arguments an analytics screen was opened with, taken once; null without them. */
export function useAnalyticsSetArguments(): AnalyticsSetArguments | null {
  const state = useLocation<Partial<AnalyticsSetState> | undefined>().state;
  const [args] = useState(() =>
    typeof state?.analyticsKey === 'string' && state.attendedTest
      ? {
          analyticsKey: state.analyticsKey,
          attendedTest: new AttendedTest(state.attendedTest),
          setIndex: typeof state.setIndex === 'number' && Number.isInteger(state.setIndex) ? state.setIndex : 0,
        }
      : null,
  );
  return args;
}
