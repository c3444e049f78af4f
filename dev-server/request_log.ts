/** One request as the server received it, for tests to read back. */
export interface LoggedRequest {
  method: string;
  path: string;
  op: string;
  fields: Array<[string, string]>;
  query: Record<string, string>;
  at: string;
  files?: Array<{ field: string; fileName: string; mimeType: string; size: number }>;
}

/** The requests received since the last reset or clear, oldest first, capped so a long run stays small. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 5000) {}

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  all(): LoggedRequest[] {
    return this.entries.map((entry) => ({ ...entry, fields: entry.fields.map(([name, value]) => [name, value] as [string, string]) }));
  }

  clear(): void {
    this.entries = [];
  }
}
