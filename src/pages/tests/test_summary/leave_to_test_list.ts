// After an accepted submission the summary, the exam screen and the details leave the root
// stack together, so that the student stands on the test list and Back from there goes to
// what opened the list, never to the exam.
import type { UseIonRouterResult } from '@ionic/react';
import type { History } from 'history';
import { appRoutes } from '../../app_routes';

const examPaths: ReadonlySet<string> = new Set(
  [appRoutes.testDetailsPage, appRoutes.testPage, appRoutes.testSummaryPage, appRoutes.testSummarySetPage].flatMap((route) => route.patterns),
);

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Goes back one page at a time while an exam screen is on top. Ionic's outlet must see each
 * step: several steps at once leave the pages in between on screen, and a jump of several
 * entries in the history is read as one step back.
 */
export async function leaveToTestList(router: Pick<UseIonRouterResult, 'goBack'>, history: Pick<History, 'location'>): Promise<void> {
  for (let step = 0; step < examPaths.size && examPaths.has(history.location.pathname); step++) {
    router.goBack();
    await nextFrame();
    await nextFrame();
  }
}
