// The moment the seed was laid, which every seeded time is relative to (test windows,
// notification times, class days), and the texts the service writes its times in.

export const minute = 60_000;

/** The clock the state reads, and the moment of the last start or reset in whole seconds. */
export class SeedClock {
  seededAt = new Date();

  constructor(readonly now: () => Date = () => new Date()) {}

  reset(): void {
    this.seededAt = new Date(Math.floor(this.now().getTime() / 1000) * 1000);
  }

  /** `minutes` after the seed moment (before it when negative). */
  fromSeed(minutes: number): Date {
    return new Date(this.seededAt.getTime() + minutes * minute);
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** UTC date-time with a "Z" designator, whole seconds. */
export function utcText(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}

/** Local date-time of this process without a zone designator, as the service writes its own clock. */
export function localText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
