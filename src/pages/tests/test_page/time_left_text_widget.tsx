import { memo } from 'react';
import { useProvider } from '../../../providers/provider_registry';
import { TestTimerProvider } from '../../../providers/test_provider/test_timer_provider';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Seconds as "mm : ss": whole minutes (may be three digits) and the seconds left over; unset is 0. */
export function getTimeInTextualFormat(seconds: number | null | undefined): string {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  return `${twoDigits(Math.trunc(total / 60))} : ${twoDigits(total % 60)}`;
}

/** "Time Left" over the clock; the only exam view that follows the clock's tick. */
export const TimeLeftTextWidget = memo(function TimeLeftTextWidget() {
  const time = useProvider(TestTimerProvider, (timer) => timer.time);
  return (
    <div className="time-left-text">
      <span className="exam-small-label">Time Left</span>
      <span className="time-left-value" data-testid="time-left">
        {getTimeInTextualFormat(time)}
      </span>
    </div>
  );
});
