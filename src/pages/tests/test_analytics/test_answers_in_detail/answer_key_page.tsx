// The answer keys of one set: a pager of its questions (turned only by the buttons and the
// grid), a sliding sheet whose header is the bottom bar and whose body is the question grid,
// and the "Report an issue" sheet for the question shown.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { AnswerResponse } from '../../../../models/v6/get_analytics';
import type { Question } from '../../../../models/v6/question';
import { backButtonPriority, useBackButtonHandler } from '../../../../common_widgets/back_button_handlers';
import { ZelvoErrorWidget } from '../../../../common_widgets/zelvo_error_widget';
import { appRoutes } from '../../../app_routes';
import { answerResultOf } from './answer_result';
import { TestAnswersInDetailPageItem } from './page_view_item';
import { ReportIssueWidget, type PutTestIssue } from './report_issue_widget';
import './answer_keys.css';

/** Every page change takes this long (with the ease-in-circular curve, in the CSS). */
export const pageChangeMs = 10;
const barHeight = 63;
const gridHeight = 600;

export const noAnswersText = 'There are no questions in this set';

/** The open sheet's height and its collapsed position as a share of it. */
export function answerSheetGeometry(room: number): { height: number; collapsed: number } {
  const height = Math.max(barHeight + 1, Math.min(barHeight + gridHeight, room));
  return { height, collapsed: Math.round((barHeight / height) * 10000) / 10000 };
}

/** The current page, for the slides: a slide repaints only when it becomes or stops being current. */
class CurrentPage {
  private index = 0;
  private readonly listeners = new Set<() => void>();

  get(): number {
    return this.index;
  }

  set(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The sheet's header; it alone repaints at a turn, beside the pages. */
const AnswerKeyBottomBar = memo(function AnswerKeyBottomBar({
  current,
  answers,
  ready,
  goTo,
  onFinish,
}: {
  current: CurrentPage;
  answers: readonly AnswerResponse[];
  ready: boolean;
  goTo: (index: number) => void;
  onFinish: () => void;
}) {
  const index = Math.min(useSyncExternalStore(current.subscribe, () => current.get()), answers.length - 1);
  const onPrevious = () => goTo(index - 1);
  const onNext = () => goTo(index + 1);
  const last = index === answers.length - 1;
  const result = answerResultOf(answers[index]!);
  return (
    <div className="answer-key-bar" style={{ height: barHeight }}>
      <div className="answer-key-bar-handle-space" aria-hidden="true" />
      <div className="answer-key-bar-row">
        {!ready ? (
          // Until the pager is laid out: a blank where the back button goes.
          <div style={{ width: 36 }} />
        ) : (
          <>
            {index > 0 ? (
              <button type="button" className="answer-key-icon-button" title="Previous Question" aria-label="Previous Question" onClick={onPrevious}>
                <IonIcon icon={chevronBack} aria-hidden="true" />
              </button>
            ) : (
              <div className="answer-key-bar-blank" />
            )}
            <div className="answer-key-result">
              <span className="answer-key-count" style={{ color: result.color }}>{`${index + 1}/${answers.length}`}</span>
              <span className="answer-key-chip" style={{ color: result.color, background: result.background }}>
                {result.text}
              </span>
            </div>
            {last ? (
              <button type="button" className="answer-key-text-button" onClick={onFinish}>
                Finish
              </button>
            ) : (
              <button type="button" className="answer-key-icon-button" title="Next Question" aria-label="Next Question" onClick={onNext}>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
});

const AnswerKeyGridCell = memo(function AnswerKeyGridCell({ answer, index, onPick }: { answer: AnswerResponse; index: number; onPick: (index: number) => void }) {
  const result = answerResultOf(answer);
  const number = answer.question.questionNo ?? index + 1;
  return (
    <button type="button" className="answer-grid-cell" aria-label={`Question ${number}: ${result.text}`} onClick={() => onPick(index)}>
      <span className="answer-grid-circle" style={{ background: result.color }}>
        {number}
      </span>
      <span className="answer-grid-label" style={{ color: result.color }}>
        {result.text}
      </span>
    </button>
  );
});

/** All questions of the set, coloured by result; a cell turns to its question. */
const AnswerKeyGrid = memo(function AnswerKeyGrid({ answers, onPick }: { answers: readonly AnswerResponse[]; onPick: (index: number) => void }) {
  return (
    <div className="answer-grid">
      {answers.map((answer, index) => (
        <AnswerKeyGridCell key={index} answer={answer} index={index} onPick={onPick} />
      ))}
    </div>
  );
});

/**
 * A page's content. A neighbour that comes into the pager is drawn just after the frame of
 * the turn, so a turn itself costs only the move; the current page is always drawn at once.
 */
function PageSlot({ answer, n, current }: { answer: AnswerResponse; n: number; current: CurrentPage }) {
  const active = useSyncExternalStore(current.subscribe, () => current.get() === n);
  const [ready, setReady] = useState(active);
  useEffect(() => {
    if (ready) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, [ready]);
  return ready || active ? <TestAnswersInDetailPageItem answerResponse={answer} /> : null;
}

/**
 * The pages. Only the current page and its neighbours are in the page (Swiper's virtual
 * slides), so a turn costs the same for 20 questions as for 200; the pager itself does not
 * repaint while paging.
 */
const AnswerPager = memo(function AnswerPager({
  answers,
  current,
  onSwiper,
  onIndex,
}: {
  answers: readonly AnswerResponse[];
  current: CurrentPage;
  onSwiper: (swiper: SwiperInstance) => void;
  onIndex: (swiper: SwiperInstance) => void;
}) {
  return (
    <Swiper
      className="answer-key-pager"
      modules={[Virtual]}
      virtual={virtualPages}
      allowTouchMove={false}
      speed={pageChangeMs}
      onSwiper={onSwiper}
      onSlideChange={onIndex}
    >
      {answers.map((answer, n) => (
        <SwiperSlide key={n} virtualIndex={n} className="answer-key-slide" data-index={n}>
          <PageSlot answer={answer} n={n} current={current} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

// Swiper keeps one page on either side of the current one by itself.
const virtualPages = { addSlidesBefore: 0, addSlidesAfter: 0 };

/**
 * Swiper redraws the pages near the current one through React, then measures them again
 * (a forced layout). At a turn to a page already drawn that can wait until after the frame
 * that shows the turn; a jump to a page not yet drawn redraws at once.
 */
export function redrawPagesAfterTurns(swiper: SwiperInstance): void {
  const virtual = swiper.params.virtual;
  const redraw = virtual && typeof virtual === 'object' ? virtual.renderExternal : null;
  if (!virtual || typeof virtual !== 'object' || !redraw) return;
  let drawn = { from: swiper.virtual.from, to: swiper.virtual.to };
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
    task = undefined;
  };
  const draw = (data: Parameters<typeof redraw>[0]) => {
    cancel();
    drawn = { from: data.from, to: data.to };
    redraw.call(swiper, data);
  };
  virtual.renderExternal = (data) => {
    const shown = swiper.activeIndex;
    if (shown < drawn.from || shown > drawn.to) return draw(data);
    cancel();
    frame = requestAnimationFrame(() => {
      task = setTimeout(() => draw(data), 0);
    });
  };
  swiper.on('destroy', cancel);
}

interface SheetFrame {
  /** Distance of the area below the title bar from the app's top and bottom edges. */
  readonly top: number;
  readonly bottom: number;
  readonly room: number;
}

/**
 * Where the sliding sheet may go: Ionic shows it at the app's root, so it is fitted to this
 * page's area below the title bar, above the tab bar.
 */
function useSheetFrame(anchor: React.RefObject<HTMLElement | null>): SheetFrame {
  const [frame, setFrame] = useState<SheetFrame>({ top: 0, bottom: 0, room: 0 });
  useLayoutEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    const app = page?.closest('ion-app') ?? document.documentElement;
    if (!page) return;
    const measure = () => {
      const header = page.querySelector(':scope > ion-header');
      const box = page.getBoundingClientRect();
      const root = app.getBoundingClientRect();
      const top = Math.round(box.top - root.top + (header instanceof HTMLElement ? header.offsetHeight : 0));
      const bottom = Math.max(0, Math.round(root.bottom - box.bottom));
      const next = { top, bottom, room: Math.max(0, Math.round(root.height) - top - bottom) };
      setFrame((held) => (held.top === next.top && held.bottom === next.bottom && held.room === next.room ? held : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    const header = page.querySelector(':scope > ion-header');
    if (header) observer.observe(header);
    return () => observer.disconnect();
  }, [anchor]);
  return frame;
}

/** The title bar; it does not repaint while paging. */
const AnswerKeyTitleBar = memo(function AnswerKeyTitleBar({ title, onReport }: { title: string; onReport: (() => void) | null }) {
  return (
    <IonHeader className="zelvo-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={appRoutes.homeTab.path('my-learning')} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {onReport && (
          <IonButtons slot="end">
            <IonButton className="report-issue-button" color="danger" onClick={onReport}>
              Report an issue
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
});

export interface AnswerKeyPageProps {
  title: string | undefined | null;
  userAnswers: readonly AnswerResponse[];
  testId: number | undefined;
  /** How reports are sent; tests give their own. */
  putTestIssue?: PutTestIssue;
}

/** The answer keys of one set, placed inside a page (title bar, pager and sheets). */
export function AnswerKeyPage({ title, userAnswers, testId, putTestIssue }: AnswerKeyPageProps) {
  const router = useIonRouter();
  const anchor = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperInstance | null>(null);
  const sheet = useRef<HTMLIonModalElement | null>(null);
  const [pagerReady, setPagerReady] = useState(false);
  // The page may stay mounted under another tab; its sheets show only while it is in front.
  const [inFront, setInFront] = useState(true);
  const [report, setReport] = useState<{ question: Question; id: number } | null>(null);
  const frame = useSheetFrame(anchor);
  const { height, collapsed } = answerSheetGeometry(frame.room);
  const sheetBreakpoints = useMemo(() => [collapsed, 1], [collapsed]);
  const sheetStyle = useMemo(() => ({ top: frame.top, bottom: frame.bottom, '--height': `${height}px` }) as React.CSSProperties, [frame.top, frame.bottom, height]);
  const hasAnswers = userAnswers.length > 0;

  useIonViewWillEnter(() => setInFront(true));
  useIonViewWillLeave(() => {
    setInFront(false);
    setReport(null);
  });

  const [current] = useState(() => new CurrentPage());
  const goTo = useCallback((target: number) => swiper.current?.slideTo(target, pageChangeMs), []);
  const onIndex = useCallback((instance: SwiperInstance) => current.set(instance.activeIndex), [current]);
  const onFinish = useCallback(() => router.goBack(), [router]);
  const onSwiper = useCallback((instance: SwiperInstance) => {
    swiper.current = instance;
    redrawPagesAfterTurns(instance);
    // The bar's buttons appear once the pager knows its position.
    requestAnimationFrame(() => setPagerReady(true));
  }, []);
  const reportNumber = useRef(0);
  // The form is for the question shown when the button is tapped.
  const openReport = useCallback(() => {
    const question = userAnswers[current.get()]?.question;
    if (question) setReport({ question, id: ++reportNumber.current });
  }, [userAnswers, current]);
  const keepSheet = useCallback((element: HTMLIonModalElement | null) => {
    sheet.current = element;
  }, []);

  // Back closes a fully open question grid first.
  useBackButtonHandler(
    backButtonPriority.screen,
    (processNext) => {
      const modal = sheet.current;
      if (!modal) return processNext();
      void modal.getCurrentBreakpoint().then((at) => {
        if (at !== undefined && at > collapsed) void modal.setCurrentBreakpoint(collapsed);
        else processNext();
      });
    },
    inFront && hasAnswers,
  );

  // What does not change while paging is made once, so a turn repaints only the bar and the pages.
  const titleBar = useMemo(() => <AnswerKeyTitleBar title={title ?? ''} onReport={hasAnswers ? openReport : null} />, [title, hasAnswers, openReport]);
  const body = useMemo(
    () => (
      <IonContent className="answer-key-content" scrollY={false}>
        <div ref={anchor} className="answer-key-body">
          {hasAnswers ? <AnswerPager answers={userAnswers} current={current} onSwiper={onSwiper} onIndex={onIndex} /> : <ZelvoErrorWidget message={noAnswersText} />}
        </div>
      </IonContent>
    ),
    [hasAnswers, userAnswers, current, onSwiper, onIndex],
  );
  const grid = useMemo(
    () => (
      <IonContent className="answer-key-grid-box">
        <AnswerKeyGrid answers={userAnswers} onPick={goTo} />
      </IonContent>
    ),
    [userAnswers, goTo],
  );
  const reportSheet = useMemo(
    () => (
      <IonModal className="report-issue-sheet" isOpen={report !== null && inFront} breakpoints={reportBreakpoints} initialBreakpoint={1} onDidDismiss={() => setReport(null)}>
        {report && (
          <div className="report-issue-sheet-body">
            <ReportIssueWidget key={report.id} question={report.question} testId={testId} putTestIssue={putTestIssue} />
          </div>
        )}
      </IonModal>
    ),
    [report, inFront, testId, putTestIssue],
  );

  return (
    <>
      {titleBar}
      {body}
      {hasAnswers && frame.room > 0 && (
        <IonModal
          ref={keepSheet}
          // A new sheet for a new size: Ionic reads the breakpoints when the sheet opens.
          key={height}
          className="answer-key-sheet"
          isOpen={inFront}
          breakpoints={sheetBreakpoints}
          initialBreakpoint={collapsed}
          backdropBreakpoint={collapsed}
          backdropDismiss={false}
          handle={true}
          handleBehavior="cycle"
          focusTrap={false}
          style={sheetStyle}
        >
          <div className="answer-key-sheet-body">
            <AnswerKeyBottomBar current={current} answers={userAnswers} ready={pagerReady} goTo={goTo} onFinish={onFinish} />
            {grid}
          </div>
        </IonModal>
      )}
      {reportSheet}
    </>
  );
}

const reportBreakpoints = [0, 1];
