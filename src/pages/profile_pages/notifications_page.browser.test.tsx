/*
 * Renders NotificationsPage in a real browser through the `show` helper, which puts the page on
 * its account-tab address and hands it a stubbed `load`, so the server is not involved. The tests
 * cover the three outcomes of that promise: a filled list, an empty list and a rejection. Each
 * test first awaits a visible text, because the page renders its outcome only after the promise
 * settles, and then reads the DOM directly.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Route } from 'react-router-dom';
import { NotificationsPage } from './notifications_page';
import { InRouter, createTestHistory } from '../../common_widgets/testing/router_harness';
import { ZelvoNotification } from '../../models/v5/notifications';
import { ApiException } from '../../api/api_exception';

const hour = 60 * 60 * 1000;
/**
 * Dates are relative to the moment of the call, so the expected chip texts hold whenever the test
 * runs.
 */
const ago = (ms: number) => new Date(Date.now() - ms);

async function show(load: () => Promise<ZelvoNotification[]>) {
  const history = createTestHistory('/home/account/notifications');
  return render(
    <InRouter history={history}>
      <Route exact path="/home/account/notifications" render={() => <NotificationsPage load={load} />} />
    </InRouter>,
  );
}

describe('NotificationsPage', () => {
  it('lists the notifications in the server order with date chips, capitals and initials', async () => {
    // The ages run 0.5, 30, 23.5 and 2 hours, deliberately not in time order, so a page that
    // sorted by date would fail the row checks below. The last entry has no texts at all and
    // exercises the fallbacks.
    const list = [
      new ZelvoNotification({ id: 1, title: 'new mock test', body: 'Full Mock Test 2 is open', courseTitle: 'ugc net paper 1', dateTime: ago(30 * 60 * 1000) }),
      new ZelvoNotification({ id: 2, title: 'Live class', body: 'Starts at 6:30 PM', courseTitle: 'CSIR NET', dateTime: ago(30 * hour) }),
      new ZelvoNotification({ id: 3, title: 'earlier today', body: 'b', courseTitle: 'c', dateTime: ago(23.5 * hour) }),
      new ZelvoNotification({ id: 4, title: undefined, body: undefined, courseTitle: undefined, dateTime: ago(2 * hour) }),
    ];
    const screen = await show(async () => list);
    await expect.element(screen.getByText('new mock test')).toBeVisible();
    expect(document.querySelector('ion-title')?.textContent).toBe('Notifications');
    const rows = [...document.querySelectorAll('.notification-row')];
    // Part hours are dropped: 23.5 hours reads "23 Hours ago", while 30 hours has passed into
    // "Yesterday".
    expect(rows.map((row) => row.querySelector('.date-chip')?.textContent)).toEqual(['Just now', 'Yesterday', '23 Hours ago', '2 Hours ago']);
    expect(rows.map((row) => row.querySelector('.notification-course')?.textContent)).toEqual(['UGC NET PAPER 1', 'CSIR NET', 'C', '']);
    // The fourth avatar holds an icon, which adds no text, hence the empty string.
    expect(rows.map((row) => row.querySelector('.notification-avatar')?.textContent)).toEqual(['N', 'L', 'E', '']);
    // A notification without a title shows the bell instead of an initial.
    expect(rows[3]?.querySelector('.notification-avatar ion-icon')).not.toBeNull();
    const chip = getComputedStyle(rows[0]!.querySelector('.date-chip')!);
    expect(chip.backgroundColor).toBe('rgba(48, 44, 134, 0.137)');
    expect(chip.fontSize).toBe('12px');
  });

  it('an empty list shows the crossed-out bell and the two texts', async () => {
    const screen = await show(async () => []);
    await expect.element(screen.getByText('No notifications', { exact: true })).toBeVisible();
    await expect.element(screen.getByText("You don't have any notifications right now.", { exact: true })).toBeVisible();
    expect(document.querySelector('.notifications-empty ion-icon')).not.toBeNull();
  });

  it('a failed request shows the message with the error on its own line', async () => {
    const screen = await show(async () => Promise.reject(new ApiException('error getting quotes')));
    const message = screen.getByText(/^Unable to fetch notification right now/);
    await expect.element(message).toBeVisible();
    // `textContent` keeps the newline, so this checks the line break as well as the "Exception: "
    // prefix that comes from turning the error into a string.
    expect(message.element().textContent).toBe('Unable to fetch notification right now\nException: error getting quotes');
  });
});
