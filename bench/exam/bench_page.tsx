// The exam's details and exam screen in a real page over the stand-in server and a test cache
// of more than 1 MB, for the bench: opening the exam, an option tap, and one clock tick.
import { startCounting, stopCounting } from './render_counter';
import { Profiler, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { createMemoryHistory } from 'history';
import { Vorn } from 'vorn';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/zelvo_theme.css';
import { getDocumentsDirectory } from '../../src/platform/documents_directory';
import { QuestionAdapter } from '../../src/models/v6/question.g';
import { Question } from '../../src/models/v6/question';
import { UserAnswerAdapter } from '../../src/pages/tests/test_page/user_answer.g';
import { UserAnswer } from '../../src/pages/tests/test_page/user_answer';
import { lookupProvider } from '../../src/providers/provider_registry';
import { TestListProvider } from '../../src/providers/test_list_provider';
import { TestSetProvider } from '../../src/providers/test_provider/test_set_provider';
import { TestTimerProvider } from '../../src/providers/test_provider/test_timer_provider';
import { NetworkProviderStatus } from '../../src/providers/network_provider_status';
import { TestDetailsPage } from '../../src/pages/tests/test_details_page';
import { TestPageV1 } from '../../src/pages/tests/test_page/test_page_v1';
import { appRoutes } from '../../src/pages/app_routes';

// Pages appear at once, so what is timed is the work, not Ionic's transitions.
setupIonicReact({ mode: 'md', animated: false });

const words = (n: number, count: number) => Array.from({ length: count }, (_, i) => `word${(n * 31 + i) % 97}`).join(' ');

function fillerQuestions(count: number, firstId: number): Question[] {
  return Array.from(
    { length: count },
    (_, n) =>
      new Question({
        id: firstId + n,
        questionNo: n + 1,
        question: `<p>${words(n, 60)}</p>`,
        option1: `<p>${words(n + 1, 8)}</p>`,
        option2: `<p>${words(n + 2, 8)}</p>`,
        option3: `<p>${words(n + 3, 8)}</p>`,
        option4: `<p>${words(n + 4, 8)}</p>`,
        rightAnswer: (n % 4) + 1,
        explenation: `<p>${words(n + 5, 40)}</p>`,
        topic: `Topic ${n % 9}`,
      }),
  );
}

let root: Root | null = null;
let commitsOfPage = 0;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function until(ready: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!ready()) {
    if (performance.now() - started > 60_000) throw new Error(`waited too long for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const byTestId = (id: string) => document.querySelector(`#root .ion-page:not(.ion-page-hidden) [data-testid="${id}"]`) as HTMLElement | null;
const buttonWithText = (label: string) =>
  [...document.querySelectorAll('#root .ion-page:not(.ion-page-hidden) ion-button')].find((button) => button.textContent?.trim() === label) as HTMLElement | undefined;

/** Opens the box store with a test cache of other tests' sets; answers the texts' size in bytes. */
async function setup(): Promise<number> {
  await Vorn.initForApp(() => getDocumentsDirectory().getApplicationDocumentsDirectory());
  Vorn.registerAdapter(new QuestionAdapter());
  Vorn.registerAdapter(new UserAnswerAdapter());
  await Vorn.openBox('myBox');
  const box = await Vorn.openBox('testCache');
  let bytes = 0;
  for (let t = 0; t < 8; t += 1) {
    const list = UserAnswer.freshList(fillerQuestions(200, 100_000 + t * 1000));
    bytes += JSON.stringify(list.map((answer) => answer.question)).length;
    await box.put(`s${9000 + t}`, list);
  }
  await lookupProvider(TestListProvider).getTest('student-enrolled', 'mt', 'ZC201Live');
  return bytes;
}

/**
 * Opens the details of `testId`, waits for its sets, then taps "Attend the Test": ms from the
 * tap until the first question and its options are on screen and painted.
 */
async function open(testId: number): Promise<number> {
  lookupProvider(TestTimerProvider).pause();
  root?.unmount();
  document.getElementById('root')!.replaceChildren();
  await frame();
  const test = lookupProvider(TestListProvider)
    .getTestResponseData()
    ?.activeTests.find((candidate) => candidate.id === testId);
  if (!test) throw new Error(`test ${testId} is not listed`);
  const history = createMemoryHistory({ initialEntries: [appRoutes.testDetailsPage.to({ activeTest: test, isAttended: false })] });
  root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root!.render(
      <Profiler id="exam" onRender={() => (commitsOfPage += 1)}>
        <IonApp>
          <IonReactMemoryRouter history={history}>
            <IonRouterOutlet>
              <Route exact path={appRoutes.testDetailsPage.patterns[0]} component={TestDetailsPage} />
              <Route exact path={appRoutes.testPage.path()} component={TestPageV1} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </Profiler>,
    ),
  );
  const sets = lookupProvider(TestSetProvider);
  await until(() => sets.activeTest?.id === testId && sets.status === NetworkProviderStatus.LOADED, 'the sets');
  const button = () => buttonWithText('Attend the Test') ?? buttonWithText('Continue attending the test');
  await until(() => button() !== undefined, 'the button');
  await frame();
  const started = performance.now();
  button()!.click();
  await until(() => byTestId('question-number') !== null && byTestId('option-1') !== null, 'the first question');
  await frame();
  return performance.now() - started;
}

/** The frame after a tap: ms from the tap's start until that frame has been drawn. */
function measureTap(tap: () => void): Promise<{ script: number; toFrame: number }> {
  return new Promise((resolve) => {
    let script = 0;
    const started = performance.now();
    requestAnimationFrame(() => setTimeout(() => resolve({ script, toFrame: performance.now() - started }), 0));
    tap();
    script = performance.now() - started;
  });
}

let tapCount = 0;

/** Taps option 1 or 2 of the current question in turn (each tap changes the answer). */
async function tapOption(): Promise<{ script: number; toFrame: number }> {
  tapCount += 1;
  const n = tapCount % 2 === 0 ? 1 : 2;
  const tile = byTestId(`option-${n}`);
  if (!tile) throw new Error('no option tile');
  const result = await measureTap(() => tile.click());
  await new Promise((resolve) => setTimeout(resolve, 30));
  return result;
}

function Toggle() {
  const [on, setOn] = useState(false);
  return (
    <button id="peer-toggle" style={{ background: on ? '#3949ab' : '#fff' }} onClick={() => setOn((value) => !value)}>
      {on ? 'on' : 'off'}
    </button>
  );
}

let peerRoot: Root | null = null;

/** The peer: the same measure for a bare React state toggle of one element. */
async function tapPeer(): Promise<{ script: number; toFrame: number }> {
  if (!peerRoot) {
    peerRoot = createRoot(document.getElementById('peer')!);
    flushSync(() => peerRoot!.render(<Toggle />));
    await frame();
  }
  const button = document.getElementById('peer-toggle')!;
  const result = await measureTap(() => button.click());
  await new Promise((resolve) => setTimeout(resolve, 30));
  return result;
}

/** Components rendered over `ticks` ticks of the running clock, and the same for one option tap. */
async function countRenders(ticks: number): Promise<{ tick: ReturnType<typeof stopCounting>; tap: ReturnType<typeof stopCounting>; ticks: number }> {
  const timer = lookupProvider(TestTimerProvider);
  await until(() => timer.isRunning, 'the clock');
  // Start right after a tick, so that the window holds whole ticks.
  const first = timer.time;
  await until(() => timer.time !== first, 'a tick');
  await frame();
  startCounting();
  const from = timer.time;
  await until(() => timer.time !== null && from !== null && timer.time <= from - ticks, 'the ticks');
  await frame();
  const tick = stopCounting();
  startCounting();
  await tapOption();
  await frame();
  const tap = stopCounting();
  return { tick, tap, ticks };
}

Object.assign(window, {
  benchSetup: setup,
  benchOpen: open,
  benchTap: tapOption,
  benchPeer: tapPeer,
  benchRenders: countRenders,
  benchCommits: () => commitsOfPage,
  benchReady: true,
});
