import { ChangeNotifier } from '../change_notifier.ts';

/** The current set's answers and the current question of the running test. */
export class TestProvider extends ChangeNotifier {
  userAnswers: unknown[] = [];
  currentAnswerIndex = 0;
  totalAttendedQuestion = 0;
}
