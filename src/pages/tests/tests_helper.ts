import { exitPopUp } from './test_page/exam_dialogs.ts';

/** A test type the service offers: its code, its title and its cell picture. */
export interface TestTypeEntry {
  readonly code: string;
  readonly title: string;
  /** File name under "assets/test_icons/". */
  readonly picture: string;
  /** Whether the type is picked by topic before its list opens. */
  readonly categorised: boolean;
}

/** The seven types in the order of the picker's grid. */
export const testTypes: readonly TestTypeEntry[] = [
  { code: 'mt', title: 'Mock Test', picture: 'Mock_Test.svg', categorised: false },
  { code: 'pyq', title: 'Previous Year Questions', picture: 'Previous_Year_Questions.svg', categorised: false },
  { code: 'cpt', title: 'Categorised Practice Test', picture: 'Categorised_Practice_Test.svg', categorised: true },
  { code: 'cpyq', title: 'Categorised Previous Year Questions', picture: 'Categorised_Previous_Questions.svg', categorised: true },
  { code: 'q', title: 'Quiz', picture: 'Quiz.svg', categorised: false },
  { code: 'dt', title: 'Daily Test', picture: 'Daily_Test.svg', categorised: false },
  { code: 'mmt', title: 'Mega Mock Test', picture: 'Mega_Mock_Test.svg', categorised: false },
];

export const TestsPermissionHelper = {
  /** The display title of a type code (exact, case-sensitive); "invalid short name" for any other. */
  getTestTypeTitle(code: string | null | undefined): string {
    return testTypes.find((entry) => entry.code === code)?.title ?? 'invalid short name';
  },
  /** The exam screen's question on the back key: "Yes" runs `onYes`, "No" closes it. */
  exitPopUp,
};
