export class PlayBackSpeed {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

/** The speeds offered, in order; the first is every new player's. */
export const playBackSpeeds: readonly PlayBackSpeed[] = [new PlayBackSpeed('1x', 1.0), new PlayBackSpeed('1.5x', 1.5), new PlayBackSpeed('2x', 2.0)];
