/**
 * Tells the answer of the newest request from answers of requests started before
 * it: an older answer that arrives late must not overwrite newer state.
 */
export class LatestRequest {
  private current = 0;

  /** Starts a request and returns its ticket. */
  begin(): number {
    this.current += 1;
    return this.current;
  }

  /** True while no later request has begun after the one holding `ticket`. */
  isCurrent(ticket: number): boolean {
    return ticket === this.current;
  }
}
