import { ChangeNotifier } from '../change_notifier.ts';

/** The running test's countdown in whole seconds. */
export class TestTimerProvider extends ChangeNotifier {
  /** Seconds left; null until first given a value. */
  time: number | null = null;
}
