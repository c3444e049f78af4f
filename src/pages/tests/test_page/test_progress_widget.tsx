// The exam's progress ring: answered over total, with the share in its centre.
import { useProvider } from '../../../providers/provider_registry';
import { TestProvider } from '../../../providers/test_provider/test_provider';
import { zelvoPrimary, zelvoPrimarySwatch } from '../../../constants/zelvo_colors';

/** The ring's text: answered over total times 100, rounded up, with "%"; 0% without questions. */
export function progressPercent(answered: number, total: number): string {
  // Without this check 0 of 0 would divide to NaN and show as "NaN%".
  if (total <= 0) return '0%';
  // Any started share shows at least 1%: 1 of 3 is 33.3 and reads 34%, and 1 of 200 is 0.5 and
  // reads 1%.
  return `${Math.ceil((answered / total) * 100)}%`;
}

interface Props {
  /** Given together; by default the current set's answered count and its number of answers. */
  readonly answered?: number;
  readonly total?: number;
  readonly size?: number;
}

export function TestProgressWidget({ answered, total, size = 50 }: Props) {
  // Both numbers are needed; one alone is ignored. The provider hooks sit in a child component, so
  // a ring given its numbers never calls them.
  if (answered !== undefined && total !== undefined) return <ProgressRing answered={answered} total={total} size={size} />;
  return <CurrentSetProgress size={size} />;
}

function CurrentSetProgress({ size }: { size: number }) {
  const answered = useProvider(TestProvider, (p) => p.totalAttendedQuestion);
  const total = useProvider(TestProvider, (p) => p.userAnswers.length);
  return <ProgressRing answered={answered} total={total} size={size} />;
}

function ProgressRing({ answered, total, size }: { answered: number; total: number; size: number }) {
  const stroke = 4;
  // A stroke is centred on its path, so half of it lies outside the radius: size 50 gives 23, and
  // the outer edge lands on 25, just inside the box.
  const radius = (size - stroke) / 2;
  // The arc is one dash of this length times the share, then a gap of a full turn so no second
  // dash shows; a quarter of 144.5 draws about 36.1.
  const circumference = 2 * Math.PI * radius;
  // Clamped so the dash stays between nothing and one full turn.
  const share = total > 0 ? Math.min(1, Math.max(0, answered / total)) : 0;
  const text = progressPercent(answered, total);
  return (
    <div className="test-progress-ring" role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={answered} aria-label={text}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={zelvoPrimarySwatch[50]} strokeWidth={stroke} />
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={zelvoPrimary} strokeWidth={stroke}
          strokeDasharray={`${circumference * share} ${circumference}`} transform={`rotate(-90 ${size / 2} ${size / 2})`} />
      </svg>
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 600 }}>{text}</span>
    </div>
  );
}
