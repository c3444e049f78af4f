/** One steering instruction from a test: how the next answers for one operation go wrong. */
export interface Fault {
  op: string;
  status?: number;
  body?: string;
  success?: boolean;
  delayMs?: number;
  /** The answer waits until a release for `op` (or a reset). */
  hold?: boolean;
  /** How many requests it still applies to; 0 means every request until a reset. */
  times: number;
}

export class FaultError extends Error {}

const maxDelayMs = 10 * 60 * 1000;

/** Checks a fault request body and turns it into a `Fault`, or fails with a readable message. */
export function parseFault(input: unknown): Fault {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw new FaultError('The body must be a JSON object');
  const raw = input as Record<string, unknown>;
  if (typeof raw.op !== 'string' || raw.op.trim() === '') throw new FaultError('"op" must be a non-empty text');
  const fault: Fault = { op: raw.op.trim(), times: 1 };
  if (raw.status !== undefined) {
    if (typeof raw.status !== 'number' || !Number.isInteger(raw.status) || raw.status < 100 || raw.status > 599) {
      throw new FaultError('"status" must be an HTTP status from 100 to 599');
    }
    fault.status = raw.status;
  }
  if (raw.body !== undefined) {
    if (typeof raw.body !== 'string') throw new FaultError('"body" must be a text (the raw answer)');
    fault.body = raw.body;
  }
  if (raw.success !== undefined) {
    if (raw.success !== false) throw new FaultError('"success" can only be false');
    fault.success = false;
  }
  if (raw.delayMs !== undefined) {
    if (typeof raw.delayMs !== 'number' || !Number.isFinite(raw.delayMs) || raw.delayMs < 0 || raw.delayMs > maxDelayMs) {
      throw new FaultError(`"delayMs" must be a number of milliseconds from 0 to ${maxDelayMs}`);
    }
    fault.delayMs = raw.delayMs;
  }
  if (raw.hold !== undefined) {
    if (raw.hold !== true) throw new FaultError('"hold" can only be true');
    fault.hold = true;
  }
  if (raw.times !== undefined) {
    if (typeof raw.times !== 'number' || !Number.isInteger(raw.times) || raw.times < 0) {
      throw new FaultError('"times" must be a whole number (0 = until reset)');
    }
    fault.times = raw.times;
  }
  if (fault.status === undefined && fault.body === undefined && fault.success === undefined && fault.delayMs === undefined && fault.hold === undefined) {
    throw new FaultError('A fault needs at least one of "status", "body", "success", "delayMs" or "hold"');
  }
  return fault;
}

/** Names under which a request can be steered: its "op" query, its path, and the path's last part. */
export function faultKeys(op: string | undefined, pathname: string): string[] {
  const keys = new Set<string>();
  if (op) keys.add(op);
  keys.add(pathname);
  keys.add(pathname.replace(/^\/+/, ''));
  const last = pathname.split('/').filter(Boolean).pop();
  if (last) keys.add(last);
  return [...keys];
}

/** Faults waiting for their requests, first registered first used. */
export class FaultInjector {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Takes the fault for a request, counting one use of it. */
  take(keys: string[]): Fault | undefined {
    const index = this.faults.findIndex((fault) => keys.includes(fault.op));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }

  pending(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}
