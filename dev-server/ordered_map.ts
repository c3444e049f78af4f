/**
 * A JSON object whose members keep their order on the wire, integer-like names included
 * (plain objects would move "2026" ahead of "Science"). Serialise with `toJsonText`.
 */
export class OrderedMap {
  constructor(readonly entries: Array<[string, unknown]>) {}
}

/** Compact JSON text of a value that may hold `OrderedMap`s anywhere inside. */
export function toJsonText(value: unknown): string {
  if (value instanceof OrderedMap) {
    return `{${value.entries.map(([key, member]) => `${JSON.stringify(key)}:${toJsonText(member)}`).join(',')}}`;
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? 'null' : toJsonText(item))).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${toJsonText(member)}`);
    }
    return `{${parts.join(',')}}`;
  }
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}
