/*
 * Runs the My Learning tab in a real browser page, inside a test router whose start path is the
 * tab's own. Each test first fills the provider registry with an account and, where needed, build
 * numbers, then renders the tab with a catalogue promise and a fake settings box. Checks read the
 * page, the router history, the providers and the box. The registry, box and launcher are
 * module-wide, so they are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { HomeTab } from './home_tab';
import { InRouter, createTestHistory } from '../../common_widgets/testing/router_harness';
import { setMyBox, type SettingsBox } from '../../helpers/vorn_helpers/app_boxes';
import { lookupProvider, providerRegistry } from '../../providers/provider_registry';
import { UserDataProvider } from '../../providers/user_data_provider';
import { RemoteBuildNumberProvider } from '../../providers/remote_build_number_provider';
import { PackageInfoProvider } from '../../providers/package_info_provider';
import { CourseProvider } from '../../providers/course_provider';
import { UserData } from '../../models/v1/user';
import { DynamicCourse } from '../../models/v2/dynamic_course';
import { BuildNumberResponse } from '../../models/v3/check_user';
import { WebUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';

/**
 * An in-memory settings box. It asks `has` before reading, so a stored 0, null or false comes back
 * as it is instead of the fallback. `values` is exposed so that a test can see what the tab wrote.
 */
function settingsBox(seed: Record<string, unknown> = {}): SettingsBox & { values: Map<string, unknown> } {
  const values = new Map(Object.entries(seed));
  return { values, get: (key, fallback) => (values.has(key) ? values.get(key) : fallback), put: (key, value) => values.set(key, value) };
}

/**
 * The ids overlap on purpose: "1", "2" and "5" are parts of "12,15", and "ZC10" is the start of
 * "ZC101", so matching by substring would let extra courses into the list.
 */
const catalogue = ['1', '2', '5', '12', '15', 'ZC10', 'ZC101'].map((courseId) => new DynamicCourse({ courseId, title: `Course ${courseId}`, fee: 100 }));

/**
 * The box is set before the render, so the cards find it when they are first drawn. The second
 * route stands in for the course screen, giving a tapped course somewhere to land.
 */
async function renderTab(options: { courses?: Promise<DynamicCourse[]>; box?: SettingsBox; changeTab?: (index: number) => void } = {}) {
  const history = createTestHistory('/home/my-learning');
  const box = options.box ?? settingsBox();
  setMyBox(box);
  const screen = await render(
    <InRouter history={history}>
      <Route
        exact
        path="/home/my-learning"
        render={() => <HomeTab courseListFuture={options.courses ?? Promise.resolve(catalogue)} changeTabCallBack={options.changeTab} />}
      />
      <Route path="/home/my-learning/course/:courseId" render={() => <p>dashboard</p>} />
    </InRouter>,
  );
  return { screen, history };
}

/**
 * Enrolment comes from two places, a comma-separated string and an array, and the list has to
 * honour both. The account must be set before `renderTab`, because the tab reads it once, when it
 * is set up.
 */
function signIn(courses: string, userCourses: string[] = []) {
  const users = lookupProvider(UserDataProvider);
  users.setAllStatesList(['Kerala']);
  users.setUserData(new UserData({ name: 'Asha', courses, userCourses, state: 'Kerala', email: 'a@b.in', mobile: '1', subject: 's', pgstatus: 'p', qualify: 'q' }));
}

/**
 * Without `latest` the remote provider gets no version record at all, which is a case of its own.
 * Both platforms get the same number, so the result does not depend on which one the widget reads.
 */
function installedBuild(build: string, latest?: number) {
  lookupProvider(PackageInfoProvider).packageInfo = { version: '1.0.0', buildNumber: build };
  if (latest !== undefined) lookupProvider(RemoteBuildNumberProvider).setAppVersion(new BuildNumberResponse({ androidLatest: latest, iosLatest: latest }));
}

const rowTitles = () => [...document.querySelectorAll('.course-item ion-label')].map((label) => label.textContent);

beforeEach(() => providerRegistry.reset());
afterEach(() => {
  providerRegistry.reset();
  setUrlLauncher(null);
  setMyBox(null);
});

describe('HomeTab', () => {
  // Of the seven catalogue courses three remain: 12 and 15 from the string, ZC101 from the array.
  it('lists the enrolled courses only, by whole ids, and a tap opens the course as the current one', async () => {
    signIn('12,15', ['ZC101']);
    const { screen, history } = await renderTab();
    await expect.element(screen.getByText('Your Courses')).toBeVisible();
    expect(rowTitles()).toEqual(['Course 12', 'Course 15', 'Course ZC101']);
    await screen.getByText('Course ZC101').click();
    await vi.waitFor(() => expect(history.location.pathname).toBe('/home/my-learning/course/ZC101'));
    expect(lookupProvider(CourseProvider).course?.courseId).toBe('ZC101');
    // The course also travels in the history state, not just in the provider.
    expect((history.location.state as { course: { title: string } }).course.title).toBe('Course ZC101');
  });

  it('without courses shows the empty state; "View our courses" switches to tab 1', async () => {
    signIn('');
    const changeTab = vi.fn();
    const { screen } = await renderTab({ changeTab });
    await expect.element(screen.getByText(/You haven't enrolled in any courses😔/)).toBeVisible();
    await screen.getByText('View our courses').click();
    expect(changeTab).toHaveBeenCalledWith(1);
  });

  it('a failed catalogue shows the error text in place of the list', async () => {
    signIn('ZC101');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { screen } = await renderTab({ courses: Promise.reject(new Error('offline')) });
    await expect.element(screen.getByText(/Something went wrong😢/)).toBeVisible();
    expect(rowTitles()).toEqual([]);
  });

  // Columns are the label, installed build, latest build, dismissed build and whether the card
  // shows. With 40 installed and 41 the latest, a dismissal at 41 hides the card, while one at 40
  // no longer counts and the card returns.
  it.each([
    ['no app-version record (an account made by sign-up)', '40', undefined, undefined, false],
    ['installed equals the latest', '41', 41, undefined, false],
    ['dismissed at the latest', '40', 41, 41, false],
    ['dismissed at an older build', '40', 41, 40, true],
    ['an installed build that is no number', 'dev', 41, undefined, false],
  ])('update card, %s', async (_label, build, latest, dismissed, shown) => {
    signIn('ZC101');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installedBuild(build, latest);
    const { screen } = await renderTab({ box: settingsBox(dismissed === undefined ? {} : { buildNumberDismissed: dismissed }) });
    // Wait for the loaded list first: a card that is absent before the catalogue arrives would
    // prove nothing.
    await expect.element(screen.getByText('Your Courses')).toBeVisible();
    expect(document.querySelector('.app-update') !== null).toBe(shown);
  });

  it('"Later" stores the latest build and hides the card at once', async () => {
    signIn('ZC101');
    installedBuild('40', 41);
    const box = settingsBox();
    const { screen } = await renderTab({ box });
    await expect.element(screen.getByText('App update available')).toBeVisible();
    await screen.getByText('Later').click();
    await vi.waitFor(() => expect(document.querySelector('.app-update')).toBeNull());
    // The stored number is the latest build, 41, not the installed 40, so the card stays away
    // until a newer build is announced.
    expect(box.values.get('buildNumberDismissed')).toBe(41);
  });

  it('the support chat that cannot be opened says why in a snack bar', async () => {
    signIn('ZC101');
    const launcher = new WebUrlLauncher(false);
    // Refuses every address, so the tap has to end in the message and `launched` must stay empty.
    launcher.setCanLaunch(() => false);
    setUrlLauncher(launcher);
    const { screen } = await renderTab();
    await screen.getByText('Tech support').click();
    await expect.element(screen.getByRole('status')).toHaveTextContent(/^Could not launch http:\/\/.+\/chat\/\+919000000000\?text=Please\+Mention/);
    expect(launcher.launched).toEqual([]);
  });
});
