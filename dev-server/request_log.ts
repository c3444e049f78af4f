/** One request as the server received it, for tests to read back. */
export interface LoggedRequest {
  method: string;
  path: string;
  op: string;
  fields: Array<[string, string]>;
  query: Record<string, string>;
  at: string;
  /** File parts; `picture` is what the bytes are (JPEG, PNG or WebP with width and height), null for anything else. */
  files?: Array<{ field: string; fileName: string; mimeType: string; size: number; picture?: { type: string; width: number; height: number } | null }>;
}

export interface RequestLogLimits {
  /** Entries kept; the oldest go first. */
  entries: number;
  /** Characters kept of one field value, query value or file name; the rest is replaced by a marker. */
  valueLength: number;
  /** Characters kept over all entries (names and values), so a long run cannot fill the memory. */
  totalLength: number;
}

export const defaultRequestLogLimits: RequestLogLimits = {
  entries: 5000,
  // A submission of a long test ("test_sets") stays whole far below this.
  valueLength: 64 * 1024,
  totalLength: 32 * 1024 * 1024,
};

/** What a value over the limit becomes: its start, then a marker that says how much was left out. */
export function cutValue(value: string, limit: number): string {
  if (value.length <= limit) return value;
  return `${value.slice(0, limit)}…[cut: ${value.length - limit} more characters]`;
}

/** The requests received since the last reset or clear, oldest first, capped so a long run stays small. */
export class RequestLog {
  private entries: Array<{ entry: LoggedRequest; size: number }> = [];
  private total = 0;
  private readonly limits: RequestLogLimits;

  constructor(limits: Partial<RequestLogLimits> = {}) {
    this.limits = { ...defaultRequestLogLimits, ...limits };
  }

  add(entry: LoggedRequest): LoggedRequest {
    const cut = (value: string): string => cutValue(value, this.limits.valueLength);
    const kept: LoggedRequest = {
      ...entry,
      path: cut(entry.path),
      op: cut(entry.op),
      fields: entry.fields.map(([name, value]) => [cut(name), cut(value)]),
      query: Object.fromEntries(Object.entries(entry.query).map(([name, value]) => [cut(name), cut(value)])),
    };
    if (entry.files) kept.files = entry.files.map((file) => ({ ...file, field: cut(file.field), fileName: cut(file.fileName), mimeType: cut(file.mimeType) }));
    let size = kept.path.length + kept.op.length;
    for (const [name, value] of kept.fields) size += name.length + value.length;
    for (const [name, value] of Object.entries(kept.query)) size += name.length + value.length;
    for (const file of kept.files ?? []) size += file.field.length + file.fileName.length + file.mimeType.length;
    this.entries.push({ entry: kept, size });
    this.total += size;
    while (this.entries.length > this.limits.entries || (this.total > this.limits.totalLength && this.entries.length > 1)) {
      this.total -= (this.entries.shift() as { size: number }).size;
    }
    return kept;
  }

  all(): LoggedRequest[] {
    return this.entries.map(({ entry }) => ({ ...entry, fields: entry.fields.map(([name, value]) => [name, value] as [string, string]) }));
  }

  clear(): void {
    this.entries = [];
    this.total = 0;
  }
}
