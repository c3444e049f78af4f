// The answer keys of a generated attempt, opened and paged in a real page, for the bench.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { createMemoryHistory } from 'history';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/zelvo_theme.css';
import { AnswerResponse } from '../../src/models/v6/get_analytics';
import { Question } from '../../src/models/v6/question';
import { AnswerKeyPage } from '../../src/pages/tests/test_analytics/test_answers_in_detail/answer_key_page';

// Sheets appear at once, so what is timed is the work, not Ionic's entry animation.
setupIonicReact({ mode: 'md', animated: false });

const words = (n: number, count: number) => Array.from({ length: count }, (_, i) => `word${(n * 31 + i) % 97}`).join(' ');

function attempt(count: number): AnswerResponse[] {
  return Array.from(
    { length: count },
    (_, n) =>
      new AnswerResponse({
        userAnswer: [-1, 1, 2, 3, 4][n % 5],
        question: new Question({
          id: 10_000 + n,
          questionNo: n + 1,
          question: `<p>${words(n, 40)} <b>${words(n + 1, 5)}</b></p>\n<p>${words(n + 2, 20)}</p>`,
          option1: `<p>${words(n + 3, 6)}</p>`,
          option2: `<p>${words(n + 4, 6)}</p>`,
          option3: `<p>${words(n + 5, 6)}</p>`,
          option4: `<p>${words(n + 6, 6)}</p>`,
          rightAnswer: (n % 4) + 1,
          explenation: `<p>${words(n + 7, 50)}</p><table><tr><td>${words(n, 3)}</td><td>${words(n + 1, 3)}</td></tr></table>`,
          topic: `Topic ${n % 7}`,
        }),
      }),
  );
}

let root: Root | null = null;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 0));
}

const barText = () => document.querySelector('.answer-key-bar .answer-key-count')?.textContent ?? '';
const shownQuestion = () => document.querySelector('.answer-key-slide.swiper-slide-active .answer-question')?.textContent ?? '';

/** Mounts the answer keys of `count` questions; ms until the first question and the bar are on screen. */
async function open(count: number): Promise<number> {
  root?.unmount();
  document.getElementById('root')!.replaceChildren();
  await frame();
  const answers = attempt(count);
  const history = createMemoryHistory({ initialEntries: ['/keys'] });
  const started = performance.now();
  root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root!.render(
      <IonApp>
        <IonReactMemoryRouter history={history}>
          <IonRouterOutlet>
            <Route
              exact
              path="/keys"
              render={() => (
                <IonPage>
                  <AnswerKeyPage title="Bench" userAnswers={answers} testId={1} />
                </IonPage>
              )}
            />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>,
    ),
  );
  await until(() => barText() === `1/${count}` && shownQuestion() !== '' && document.querySelector('.answer-key-bar [title="Next Question"]') !== null);
  await frame();
  return performance.now() - started;
}

/**
 * Taps "Next Question". Answers the script work of the turn (the tap's handlers, the pager's
 * move and React's render, up to the end of the tap's microtasks) and the work of the frame
 * that shows it (style, layout and paint, from that frame's start until the task after it).
 */
async function next(): Promise<{ script: number; render: number }> {
  const [index, count] = barText().split('/').map(Number) as [number, number];
  const button = document.querySelector('.answer-key-bar [title="Next Question"]') as HTMLElement;
  const rendered = new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      setTimeout(() => resolve(performance.now() - frameStart), 0);
    }),
  );
  const started = performance.now();
  button.click();
  await Promise.resolve();
  const script = performance.now() - started;
  const render = await rendered;
  await until(() => barText() === `${index + 1}/${count}` && document.querySelector(`.answer-key-slide.swiper-slide-active[data-index="${index}"] .answer-question`) !== null);
  // Let the 10 ms turn and the drawing of the new neighbour end before the next turn.
  await new Promise((resolve) => setTimeout(resolve, 60));
  return { script, render };
}

Object.assign(window, { benchOpen: open, benchNext: next, benchReady: true });
