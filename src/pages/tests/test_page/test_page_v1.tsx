// The screen on which a test is taken: the current question under a sliding sheet with the
// navigation and the question grid, and a top bar in portrait.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { IonAlert, IonButton, IonContent, IonFooter, IonModal, IonPage, useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import '../../../common_widgets/deferred_ionic_components';
import { backButtonPriority, useBackButtonHandler } from '../../../common_widgets/back_button_handlers';
import { useSnackBar } from '../../../common_widgets/use_snack_bar';
import { ZelvoProviderWidgetBuilder } from '../../../common_widgets/zelvo_provider_widget_builder';
import { showSystemBars } from '../../../platform/system_bars';
import { NetworkProviderStatus } from '../../../providers/network_provider_status';
import { lookupProvider, useProvider } from '../../../providers/provider_registry';
import type { ExamUi } from '../../../providers/test_provider/exam_ui';
import { TestSetProvider } from '../../../providers/test_provider/test_set_provider';
import { TestTimerProvider } from '../../../providers/test_provider/test_timer_provider';
import { appRoutes } from '../../app_routes';
import { TestsPermissionHelper } from '../tests_helper';
import { AppBarTestPage } from './app_bar_test_page';
import { BottomSheetQuestionsGrid } from './bottom_sheet_questions_grid';
import { endExamDialog, engineDialog, submitDialog, testInfoDialog, type DialogSpec } from './exam_dialogs';
import { questionGridHeight, sheetSize } from './exam_navigation';
import { ExamScreenContext, type ExamScreenActions } from './exam_screen_context';
import { TestBottomBar } from './test_bottom_bar';
import { TestItemWidget } from './test_item_widget';
import { useWindowLayout } from './use_window_layout';
import './test_page.css';

export const failedToGetQuestions = 'Failed to get questions';
/** The way out of an exam whose questions never came (a phone without a back key needs one). */
export const leaveFailedExam = 'Go back';

interface OpenDialog {
  readonly id: number;
  readonly spec: DialogSpec;
  /** Closing goes through Ionic's dismissal; the alert leaves the page once it is dismissed. */
  readonly open: boolean;
}

export function TestPageV1() {
  const { portrait, height: windowHeight, bottomInset } = useWindowLayout();
  const router = useIonRouter();
  const status = useProvider(TestSetProvider, (p) => p.status);
  const [snackBar, showSnackBar] = useSnackBar();
  // Ionic's sheet and alerts float above every page: they show only while this page is in front.
  const [inFront, setInFront] = useState(false);
  const inFrontNow = useRef(false);
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const dialogCount = useRef(0);
  const sheet = useRef<HTMLIonModalElement | null>(null);

  const latest = useRef({ router, showSnackBar });
  useLayoutEffect(() => {
    latest.current = { router, showSnackBar };
  });

  const openDialog = useCallback((spec: DialogSpec) => setDialogs((shown) => [...shown, { id: (dialogCount.current += 1), spec, open: true }]), []);
  const closeDialogs = useCallback(() => setDialogs((shown) => (shown.some((d) => d.open) ? shown.map((d) => ({ ...d, open: false })) : shown)), []);
  const dropDialog = useCallback((id: number) => setDialogs((shown) => shown.filter((d) => d.id !== id)), []);

  // The engine keeps this object (the clock's time-up goes to it), so it never changes.
  const ui = useMemo<ExamUi>(
    () => ({
      showSnackBar: (text, seconds) => latest.current.showSnackBar(text, { seconds }),
      showDialog: (examDialog) => openDialog(engineDialog(examDialog)),
      goToSummary: () => {
        showSystemBars('both');
        closeDialogs();
        latest.current.router.push(appRoutes.testSummaryPage.path(), 'forward', 'push');
      },
      backToDetails: () => {
        showSystemBars('both');
        closeDialogs();
        const { router: current } = latest.current;
        // Opened with nothing below (a reload on this address): home instead.
        if (current.canGoBack()) current.goBack();
        else current.push(appRoutes.homeTab.path('my-learning'), 'root', 'replace');
      },
    }),
    [openDialog, closeDialogs],
  );

  const endTest = useCallback(() => lookupProvider(TestSetProvider).endTest(ui), [ui]);
  const size = sheetSize(portrait, windowHeight, bottomInset);
  const breakpoints = useMemo(() => (size.collapsed < 1 ? [size.collapsed, 1] : [1]), [size.collapsed]);
  const collapseSheet = useCallback(() => {
    void sheet.current?.setCurrentBreakpoint(breakpoints[0]!).catch(() => undefined);
  }, [breakpoints]);

  const actions = useMemo<ExamScreenActions>(
    () => ({
      ui,
      portrait,
      openEndExamDialog: () => openDialog(endExamDialog(endTest)),
      openSubmitDialog: () => openDialog(submitDialog(endTest)),
      openTestInfo: () => {
        console.log('show test info invoked');
        openDialog(testInfoDialog(lookupProvider(TestSetProvider).activeTest));
      },
      collapseSheet,
    }),
    [ui, portrait, openDialog, endTest, collapseSheet],
  );

  // Immersive from the opening; again when the summary's "Edit Answers" comes back here.
  useEffect(() => showSystemBars('none'), []);
  useIonViewDidEnter(() => {
    showSystemBars('none');
    inFrontNow.current = true;
    setInFront(true);
  });
  useIonViewWillLeave(() => {
    inFrontNow.current = false;
    setInFront(false);
    closeDialogs();
  });

  // The clock starts once the first frame is up (and the load, if still running, is done).
  useEffect(() => {
    const frame = requestAnimationFrame(() => void lookupProvider(TestSetProvider).startTest(ui));
    return () => cancelAnimationFrame(frame);
  }, [ui]);

  // A hidden page may be closed without warning: store the seconds now. In the phone shells
  // the app's pause also reaches the document as a "pause" event.
  useEffect(() => {
    const save = () => void lookupProvider(TestTimerProvider).saveNow().catch((error: unknown) => console.log(String(error)));
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') save();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', save);
    document.addEventListener('pause', save);
    return () => {
      document.removeEventListener('pause', save);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', save);
    };
  }, []);

  // Back never leaves the exam: it asks first. The engine's own dialogs stay on back. Whether
  // the exam is in front is read at the press: a Back held while the exam slid in comes right
  // after it has entered, before a render could follow.
  useBackButtonHandler(backButtonPriority.screen, (processNext) => (inFrontNow.current ? openDialog(TestsPermissionHelper.exitPopUp(endTest)) : processNext()));
  const backKeepsDialog = dialogs.some((d) => d.open && d.spec.backKeepsOpen);
  useBackButtonHandler(backButtonPriority.dialogGuard, () => undefined, inFront && backKeepsDialog);

  // Only this page closes the sheet, when it is covered.
  const canDismissSheet = useCallback(async () => !inFrontNow.current, []);
  const keepSheet = useCallback((element: HTMLIonModalElement | null) => {
    sheet.current = element;
  }, []);
  const sheetStyle = useMemo(() => ({ '--height': `${size.height}px` }) as CSSProperties, [size.height]);

  const body = useMemo(
    () => (
      <IonContent className="test-page-content" scrollY={false}>
        <ZelvoProviderWidgetBuilder status={status} errorMessage={failedToGetQuestions} builder={() => <TestItemWidget portrait={portrait} />} />
      </IonContent>
    ),
    [status, portrait],
  );

  return (
    <ExamScreenContext.Provider value={actions}>
      {/* One class for the page's life: React writes the whole class attribute when it changes,
          and would take away the classes Ionic puts on the page (hidden, still coming in). */}
      <IonPage className="test-page-v1">
        {portrait && (
          <div className="app-bar-test-page-slot">
            <AppBarTestPage />
          </div>
        )}
        {body}
        {status === NetworkProviderStatus.ERROR && (
          <IonFooter className="exam-failed-footer">
            <IonButton className="exam-failed-exit" fill="outline" onClick={() => openDialog(TestsPermissionHelper.exitPopUp(endTest))}>
              {leaveFailedExam}
            </IonButton>
          </IonFooter>
        )}
        {status === NetworkProviderStatus.LOADED && (
          <IonModal
            ref={keepSheet}
            // Ionic reads the breakpoints when the sheet opens: a new size makes a new sheet.
            key={`${portrait ? 'p' : 'l'}${size.height}:${size.collapsed}`}
            className="exam-sheet"
            isOpen={inFront}
            breakpoints={breakpoints}
            initialBreakpoint={breakpoints[0]}
            backdropBreakpoint={breakpoints[0]}
            backdropDismiss={false}
            canDismiss={canDismissSheet}
            handle={false}
            focusTrap={false}
            keyboardClose={false}
            style={sheetStyle}
          >
            <ExamScreenContext.Provider value={actions}>
              <div className="exam-sheet-body">
                <TestBottomBar portrait={portrait} />
                <div className="questions-grid-box" style={{ height: questionGridHeight }}>
                  <BottomSheetQuestionsGrid portrait={portrait} onPicked={collapseSheet} />
                </div>
              </div>
            </ExamScreenContext.Provider>
          </IonModal>
        )}
        {dialogs.map((dialog) => (
          <IonAlert
            key={dialog.id}
            isOpen={dialog.open && inFront}
            cssClass="exam-dialog"
            header={dialog.spec.header}
            message={dialog.spec.message}
            backdropDismiss={dialog.spec.backdropDismiss}
            buttons={dialog.spec.buttons.map((button) => ({ text: button.text, role: button.role, handler: button.handler }))}
            onDidDismiss={() => dropDialog(dialog.id)}
          />
        ))}
        {/* Above the sheet, which lives at the app's root. */}
        {createPortal(
          <div className="exam-snack-bar-slot" style={{ '--zelvo-snack-bar-offset': `${Math.round(size.collapsed * size.height)}px` } as CSSProperties}>
            {snackBar}
          </div>,
          document.body,
        )}
      </IonPage>
    </ExamScreenContext.Provider>
  );
}

export default TestPageV1;
