// Everything the stand-in keeps, by domain: seeded from the fixtures on every start and
// reset, changed by the operations and, until the next reset, by the control endpoint.
import { AccountsState } from './accounts_state.ts';
import { CatalogueOverrides } from './catalogue_control.ts';
import { CatalogueState } from './catalogue_state.ts';
import type { Fixtures } from './fixtures.ts';
import { MediaState } from './media_state.ts';
import { SeedClock } from './seed_clock.ts';
import { TestsState } from './tests_state.ts';

export class DevState {
  readonly clock: SeedClock;
  /** Catalogue, content and notifications put in place by the control endpoint. */
  readonly overrides = new CatalogueOverrides();
  readonly media: MediaState;
  readonly accounts: AccountsState;
  readonly catalogue: CatalogueState;
  readonly tests: TestsState;

  constructor(fixtures: Fixtures, now: () => Date = () => new Date()) {
    this.clock = new SeedClock(now);
    this.media = new MediaState(fixtures.content);
    this.accounts = new AccountsState(fixtures.accounts, this.clock, this.overrides);
    this.catalogue = new CatalogueState(fixtures.catalogue, fixtures.content, this.clock, this.overrides, this.media);
    this.tests = new TestsState(fixtures.tests, this.clock, this.accounts);
    this.reset();
  }

  /** Back to the seed, with the seed moment taken now. */
  reset(): void {
    this.clock.reset();
    this.accounts.reset();
    this.tests.reset();
    this.overrides.clear();
  }

  /** What the operations changed, for tests to check: accounts, builds, decoded submissions, reports. */
  snapshot(): unknown {
    const { accounts, tests } = this;
    return {
      seededAt: this.clock.seededAt.toISOString(),
      appVersion: { ...accounts.appVersion },
      students: [...accounts.students.values()].map((student) => accounts.userData(student)),
      attempts: tests.attempts.map((attempt) => ({
        historyId: attempt.historyId,
        uid: attempt.uid,
        testId: attempt.testId,
        at: attempt.at.toISOString(),
        date: attempt.clientDate,
        totalTime: attempt.totalTime,
        marks: attempt.marks,
        sets: attempt.sets,
        computed: attempt.computed,
      })),
      inactiveTests: [...tests.inactiveTests],
      issues: tests.issues.map((issue) => ({ ...issue, at: issue.at.toISOString() })),
    };
  }
}
