// A note's body is the JSON text of its rich-text document: a list of insert operations
// with attributes. Bodies written by another editor version, or damaged, are read as far
// as they go; what cannot be read becomes plain text rather than a broken editor.

export interface NoteOp {
  insert: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

const flags = new Set(['bold', 'italic', 'underline', 'strike', 'blockquote', 'code', 'code-block']);
const values: Record<string, (v: unknown) => unknown> = {
  size: (v) => (v === 'small' || v === 'large' || v === 'huge' ? v : undefined),
  list: (v) => (v === 'ordered' || v === 'bullet' || v === 'checked' || v === 'unchecked' ? v : undefined),
  header: (v) => (v === 1 || v === 2 || v === 3 ? v : undefined),
  indent: (v) => (typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 8 ? v : undefined),
  align: (v) => (v === 'center' || v === 'right' || v === 'justify' ? v : undefined),
  color: colour,
  background: colour,
};

/** "#RRGGBB", or a colour written with its alpha first ("#FFRRGGBB") as "#RRGGBB"; else dropped. */
function colour(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  if (/^#[0-9a-fA-F]{6}$/.test(v)) return v;
  if (/^#[0-9a-fA-F]{8}$/.test(v)) return `#${v.slice(3)}`;
  return undefined;
}

function cleanAttributes(attributes: unknown): Record<string, unknown> | undefined {
  if (attributes === null || typeof attributes !== 'object' || Array.isArray(attributes)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attributes as Record<string, unknown>)) {
    if (flags.has(name)) {
      if (value === true) out[name] = true;
    } else if (name in values) {
      const read = values[name]!(value);
      if (read !== undefined) out[name] = read;
    }
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The editor's operations for a stored body; never throws. */
export function readNoteBody(body: string | undefined): NoteOp[] {
  if (body === undefined || body.trim() === '') return [{ insert: '\n' }];
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return [{ insert: body.endsWith('\n') ? body : `${body}\n` }];
  }
  const list = Array.isArray(parsed) ? parsed : Array.isArray((parsed as { ops?: unknown } | null)?.ops) ? (parsed as { ops: unknown[] }).ops : null;
  if (!list) return [{ insert: `${typeof parsed === 'string' ? parsed : body}\n` }];
  const ops: NoteOp[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const { insert, attributes } = item as { insert?: unknown; attributes?: unknown };
    // Only text is kept: pictures and other embeds of another editor have nothing to show here.
    if (typeof insert !== 'string' || insert === '') continue;
    const attrs = cleanAttributes(attributes);
    ops.push(attrs ? { insert, attributes: attrs } : { insert });
  }
  const last = ops[ops.length - 1];
  if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) ops.push({ insert: '\n' });
  return ops;
}
