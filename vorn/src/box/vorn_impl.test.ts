/*
 * Runs `VornImpl` and its boxes against real files in a temporary directory, and judges them by
 * what a box answers and by the bytes and file names left on disk. Each test starts from a fresh
 * directory and an initialised instance, both held in module variables. Persistence is checked by
 * closing a box and opening it again through a second instance, so that memory cannot supply the
 * answer. Refusals are checked by comparing the file and the box's content before and after the
 * attempt.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../adapters/date_time.ts';
import { DateTimeWithoutTZ } from '../adapters/date_time_without_tz.ts';
import { ObjectLinkList } from '../binary/object_link_list.ts';
import { BoolList, DoubleList, IntList, StringList } from '../binary/typed_list.ts';
import { VornDouble } from '../binary/vorn_double.ts';
import type { BinaryReader } from '../binary/binary_reader.ts';
import type { BinaryWriter } from '../binary/binary_writer.ts';
import { TypeAdapter } from '../registry/type_adapter.ts';
import { NodeFileSystem } from '../io/node_file_system.ts';
import { frameAround, hex } from '../testing/bytes.ts';
import { closeLeftoverFilesAfterEach } from '../testing/leftover_files.ts';
import { makeTempDir } from '../testing/temp_dir.ts';
import { VornError } from '../util/vorn_error.ts';
import { VornImpl } from './vorn_impl.ts';

/**
 * Both variables are assigned anew before each test, and `reopen` assigns `vorn` again in the
 * middle of one. Read them where they are used: a copy taken earlier can point at an instance
 * whose box is closed.
 */
let temp: ReturnType<typeof makeTempDir>;
let vorn: VornImpl;

closeLeftoverFilesAfterEach();

beforeEach(() => {
  temp = makeTempDir();
  vorn = new VornImpl();
  vorn.init(temp.dir);
});

afterEach(() => {
  // Puts back methods replaced by `vi.spyOn`, so that a spy from one test does not count calls in
  // the next.
  vi.restoreAllMocks();
  temp.remove();
});

/**
 * Closes the box first, because its lock would refuse a second backend, then opens it through a
 * new instance that has to read the file. Adapters registered on the old instance are not
 * registered here; a test that needs them must do these steps itself.
 */
async function reopen(name: string) {
  await vorn.box(name).close();
  vorn = new VornImpl();
  vorn.init(temp.dir);
  return vorn.openBox(name);
}

describe('opening boxes', () => {
  it('lower-cases the name: openBox("MyBox") then box("mybox") is the same box, in mybox.vorn', async () => {
    const box = await vorn.openBox('MyBox');
    expect(vorn.box('mybox')).toBe(box);
    expect(vorn.isBoxOpen('MYBOX')).toBe(true);
    expect(box.name).toBe('mybox');
    expect(box.path).toBe(join(temp.dir, 'mybox.vorn'));
    expect(existsSync(join(temp.dir, 'mybox.vorn'))).toBe(true);
  });

  it('returns the open box to a second openBox', async () => {
    const box = await vorn.openBox('a');
    expect(await vorn.openBox('A')).toBe(box);
  });

  // Both calls are made before either is awaited, so the second meets an open still in progress,
  // not a registered box. The differing case shows that the two names are matched after
  // lower-casing.
  it('two openBox calls started together give one box over one opened file', async () => {
    const [first, second] = await Promise.all([vorn.openBox('twice'), vorn.openBox('Twice')]);
    // A second backend would have been refused by the lock the first one holds.
    expect(second).toBe(first);
  });

  it('a failed open reaches every waiting caller and registers nothing', async () => {
    writeFileSync(join(temp.dir, 'bad.vorn'), frameAround(hex('02 00')));
    // `allSettled` waits for both outcomes; `Promise.all` would reject at the first and say
    // nothing about the second caller.
    const results = await Promise.allSettled([vorn.openBox('bad'), vorn.openBox('bad')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(vorn.isBoxOpen('bad')).toBe(false);
  });

  it('fails before init with the message that asks for it', async () => {
    // An error object given to `toThrow` is compared by its message, so the wording is fixed here,
    // not just the class.
    await expect(new VornImpl().openBox('x')).rejects.toThrow(
      new VornError('You need to initialize Vorn or provide a path to store the box.'),
    );
  });

  it('box() of a box that is not open names openBox', () => {
    expect(() => vorn.box('nothing')).toThrow(new VornError('Box not found. Did you forget to call Vorn.openBox()?'));
  });

  it('fails the open on a frame that passes its CRC but cannot be decoded, and cuts nothing', async () => {
    const good = frameAround(hex('01 01 61 03 01'));
    // The last byte, 0e, is the type id 14 that the expected message names. The good frame stands
    // before it, so the open fails part of the way through the file.
    const undecodable = frameAround(hex('00 01 00 00 00 0e'));
    writeFileSync(join(temp.dir, 'odd.vorn'), new Uint8Array([...good, ...undecodable]));
    await expect(vorn.openBox('odd')).rejects.toThrow(
      new VornError('Cannot read, unknown typeId: 14. Did you forget to register an adapter?'),
    );
    // The size must still be the sum of both frames: an undecodable frame is not treated as a torn
    // tail to be truncated.
    expect(statSync(join(temp.dir, 'odd.vorn')).size).toBe(good.length + undecodable.length);
    // The half-opened box let go of its lock: a later open gets as far as the file again.
    await expect(vorn.openBox('odd')).rejects.toThrow(VornError);
  });

  it('initForApp takes the directory the app gives', async () => {
    const store = new VornImpl();
    await store.initForApp(async () => temp.dir);
    expect(store.path).toBe(temp.dir);
  });

  it('init picks the Node file layer under Node', async () => {
    const store = new VornImpl();
    store.init(temp.dir);
    const box = await store.openBox('picked');
    await box.put('k', 1);
    // One frame with a one-character text key and the number 1 takes 20 bytes, so this length
    // means exactly one such frame was written.
    expect(readFileSync(join(temp.dir, 'picked.vorn')).length).toBe(20);
  });
});

describe('reading and writing', () => {
  // Without a default, `get` gives null both for a stored null and for an absent key;
  // `containsKey` tells the two apart.
  it('get answers the default only for absent keys; a stored null is null', async () => {
    const box = await vorn.openBox('b');
    await box.put('n', null);
    expect(box.get('n', 'default')).toBeNull();
    expect(box.containsKey('n')).toBe(true);
    expect(box.get('absent', 'default')).toBe('default');
    expect(box.get('absent')).toBeNull();
  });

  it('sees a put at once, before its append has finished, and hands out the object that was put', async () => {
    const box = await vorn.openBox('b');
    const value = [1, 2];
    const pending = box.put('k', value);
    // The put has not been awaited yet, so the answer comes from memory. `toBe` asks for the very
    // same array, not an equal copy.
    expect(box.get('k')).toBe(value);
    await pending;
  });

  it('completes a put only after its frame is in the file', async () => {
    const box = await vorn.openBox('b');
    await box.put('a', 1);
    expect(readFileSync(box.path).length).toBe(20);
  });

  // Removing unknown keys changes nothing in the index, the case in which
  // `Keystore.beginTransaction` returns false. The file therefore stays at the 20 bytes of the
  // first put.
  it('a delete of an absent key writes nothing', async () => {
    const box = await vorn.openBox('b');
    await box.put('a', 1);
    await box.delete('absent');
    await box.deleteAll(['absent', 'also absent']);
    expect(readFileSync(box.path).length).toBe(20);
  });

  it('lists values in key order and counts live keys', async () => {
    const box = await vorn.openBox('b');
    await box.putAll(new Map<string | number, unknown>([['b', 'B'], [10, 'ten'], ['a', 'A'], [2, 'two']]));
    await box.delete('b');
    expect([...box.values]).toEqual(['two', 'ten', 'A']);
    // A generator can be walked only once, so the repeated line shows that asking for `values`
    // again starts from the beginning.
    expect([...box.values]).toEqual(['two', 'ten', 'A']);
    // Numbers sort numerically and before texts: 2 precedes 10, although as texts "10" would come
    // first.
    expect([...box.keys]).toEqual([2, 10, 'a']);
    expect(box.length).toBe(3);
  });

  it('keeps every kind of value across a reopen', async () => {
    const values: [string, unknown][] = [
      ['null', null],
      ['int', 42],
      ['double', 2.5],
      ['wholeDouble', new VornDouble(2)],
      ['bool', true],
      ['text', 'héllo'],
      ['bytes', Uint8Array.of(0, 255)],
      ['ints', IntList.of(1, 2)],
      ['doubles', DoubleList.of(0.5)],
      ['bools', BoolList.of(true)],
      ['texts', StringList.of('a', 'b')],
      ['any', [1, 'x', null, [false]]],
      ['map', new Map<unknown, unknown>([['z', 1], ['a', IntList.of(3)]])],
      ['links', new ObjectLinkList('other', [1, 'k'])],
      ['utc', new DateTime(1_700_000_000_000, true)],
      ['local', new DateTime(1_700_000_000_000)],
      ['plainDate', new Date(5)],
      ['withoutTz', new DateTimeWithoutTZ(1_700_000_000_000)],
      ['big', 12345678901234567890123n],
    ];
    const box = await vorn.openBox('kinds');
    await box.putAll(new Map(values));
    const again = await reopen('kinds');
    for (const [key, value] of values) {
      // A plain `Date` comes back as a `DateTime` of the same millisecond, here 5. The two adapter
      // classes are excluded so that they are compared with the value that was put.
      const expected = value instanceof Date && !(value instanceof DateTime) && !(value instanceof DateTimeWithoutTZ) ? new DateTime(5) : value;
      // The second argument of `expect` names the failing kind, since all of them share one test.
      expect(again.get(key), key).toEqual(expected);
    }
  });
});

describe('box names', () => {
  // The home sits one level down, so a name that climbed out would land in temp.dir.
  const home = () => join(temp.dir, 'home');
  // Searches recursively from the given directory, so a call on `temp.dir` sees files inside the
  // home as well as files that landed beside it.
  const boxFilesUnder = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vorn|vornc|lock)$/.test(f));

  it.each(['', '.', '..', '../escaped', '..\\escaped', 'a/b', '/absolute', 'a\\b', 'nul\0name', 'half\uD800'])('refuses %j before touching any file', async (name) => {
    mkdirSync(home());
    const store = new VornImpl();
    store.init(home());
    // The promise is kept so that the class and the message are both checked on one attempt,
    // without opening a second time.
    const refused = store.openBox(name);
    await expect(refused).rejects.toThrow(VornError);
    await expect(refused).rejects.toThrow(/box name/);
    expect(boxFilesUnder(temp.dir)).toEqual([]);
    expect(store.isBoxOpen(name)).toBe(false);
  });

  // Dots are refused only when they are the whole name: `..dots` and `box.v2` are ordinary file
  // names.
  it.each(['myBox', 'testCache', 'notes', 'box.v2', '..dots', 'with space'])('opens %j as its lower-cased file name', async (name) => {
    const box = await vorn.openBox(name);
    await box.put('k', 1);
    expect(box.path).toBe(join(temp.dir, name.toLowerCase() + '.vorn'));
    expect(existsSync(box.path)).toBe(true);
  });
});

class Note {
  constructor(readonly text: string) {}
}

class NoteAdapter extends TypeAdapter<Note> {
  readonly typeId = 7;
  readonly valueType = Note;
  /**
   * Must mirror `write`: two bytes are read and dropped, then the text follows. Leaving out one
   * `readByte` would start the text at the wrong byte.
   */
  read(reader: BinaryReader): Note {
    reader.readByte();
    reader.readByte();
    return new Note(reader.read() as string);
  }
  write(writer: BinaryWriter, value: Note): void {
    writer.writeByte(1);
    writer.writeByte(0);
    writer.write(value.text);
  }
}

describe('texts that UTF-8 cannot carry', () => {
  // A lone surrogate would be stored as U+FFFD and read back as another text.
  it.each<[string, unknown, unknown]>([
    ['a key that is a lone high surrogate', '\uD800', 'v'],
    ['a key that is a lone low surrogate', '\uDC00', 'v'],
    ['a key with a reversed pair', 'a\uDE00\uD83Db', 'v'],
    ['a text value ending in half a pair', 'k', 'ok\uD83D'],
    ['a text in a list of texts', 'k', StringList.of('fine', '\uDC00')],
    ['a text inside nested lists', 'k', [1, ['x\uD800y']]],
    ['a map key', 'k', new Map([['\uDFFF', 1]])],
    ['a map value', 'k', new Map([['fine', 'bad\uDBFF']])],
    ['a text field of a record', 'k', new Note('\uD800')],
  ])('%s is refused before memory or file', async (_name, key, value) => {
    vorn.registerAdapter(new NoteAdapter());
    const box = await vorn.openBox('texts');
    await box.put('keep', 1);
    const before = readFileSync(box.path);
    // The valid entry comes first in the batch, so a check made entry by entry while applying
    // would leave `other` behind. The batch has to be refused as a whole.
    await expect(box.putAll(new Map([['other', 2], [key as string, value]]))).rejects.toThrow(VornError);
    await expect(box.put(key as string, value)).rejects.toThrow(/surrogate/);
    expect(box.length).toBe(1);
    expect(box.containsKey('other')).toBe(false);
    expect(readFileSync(box.path)).toEqual(before);
  });

  it('keeps whole surrogate pairs in keys and values across a reopen', async () => {
    vorn.registerAdapter(new NoteAdapter());
    const box = await vorn.openBox('pairs');
    await box.putAll(new Map<string, unknown>([['\u{1F600}', 'a\u{1F600}b'], ['note', new Note('\u{1D11E}')], ['list', StringList.of('\u{10FFFF}')]]));
    // These steps replace `reopen` because the adapter must be registered on the new instance
    // before the box is opened and its `Note` frame decoded.
    await box.close();
    vorn = new VornImpl();
    vorn.init(temp.dir);
    vorn.registerAdapter(new NoteAdapter());
    const again = await vorn.openBox('pairs');
    expect(again.get('\u{1F600}')).toBe('a\u{1F600}b');
    expect(again.get('note')).toEqual(new Note('\u{1D11E}'));
    expect(again.get('list')).toEqual(StringList.of('\u{10FFFF}'));
  });
});

describe('writes that are refused before memory or file', () => {
  class Unregistered {}

  // The rows sit just past a limit where there is one: 4294967296 is one above the largest key,
  // and 128 times `ü` at two bytes each makes 256 bytes. 10 to the power 300 has 301 digits.
  it.each<[string, unknown, unknown]>([
    ['a negative key', -1, 'v'],
    ['a key above 4294967295', 4294967296, 'v'],
    ['a fractional key', 0.5, 'v'],
    ['a text key over 255 UTF-8 bytes', 'ü'.repeat(128), 'v'],
    ['a key of another kind', true, 'v'],
    ['a big integer over 255 digits', 'k', 10n ** 300n],
    ['a value without adapter', 'k', new Unregistered()],
  ])('%s', async (_name, key, value) => {
    const box = await vorn.openBox('refuse');
    await box.put('keep', 1);
    const before = readFileSync(box.path);
    await expect(box.putAll(new Map([['other', 2], [key as string, value]]))).rejects.toThrow(VornError);
    expect(box.length).toBe(1);
    expect(box.containsKey('other')).toBe(false);
    expect(readFileSync(box.path)).toEqual(before);
  });

  it('accepts the limits themselves', async () => {
    const box = await vorn.openBox('limits');
    // The long key is 127 times two bytes plus one, exactly 255. The big integer has 254 digits
    // and reaches 255 characters with its minus sign.
    await box.putAll(new Map<string | number, unknown>([[0, 'a'], [4294967295, 'b'], ['é'.repeat(127) + 'x', 'c'], ['big', -(10n ** 253n)]]));
    const again = await reopen('limits');
    // Key order, not batch order: both numbers come first, then `big` before the key starting with
    // `é`, whose code unit is higher. Hence the value of `big` precedes `c`.
    expect([...again.values]).toEqual(['a', 'b', -(10n ** 253n), 'c']);
  });
});

describe('a closed box', () => {
  it.each([
    ['get', (b: Awaited<ReturnType<VornImpl['openBox']>>) => b.get('k')],
    ['values', (b: Awaited<ReturnType<VornImpl['openBox']>>) => b.values],
    ['keys', (b: Awaited<ReturnType<VornImpl['openBox']>>) => b.keys],
    ['containsKey', (b: Awaited<ReturnType<VornImpl['openBox']>>) => b.containsKey('k')],
    ['length', (b: Awaited<ReturnType<VornImpl['openBox']>>) => b.length],
  ])('%s throws at once', async (_name, use) => {
    const box = await vorn.openBox('c');
    await box.close();
    // Reads return plain values, so the error has to be thrown by the call itself; the arrow
    // function lets `expect` catch it.
    expect(() => use(box)).toThrow(new VornError('Box has already been closed.'));
  });

  it.each([
    ['put', (b: Awaited<ReturnType<VornImpl['openBox']>>) => b.put('k', 1)],
    ['delete', (b: Awaited<ReturnType<VornImpl['openBox']>>) => b.delete('k')],
    ['compact', (b: Awaited<ReturnType<VornImpl['openBox']>>) => b.compact()],
  ])('%s reports it through its result', async (_name, use) => {
    const box = await vorn.openBox('c');
    await box.close();
    // The call is deliberately outside `expect`: a synchronous throw would fail the test here,
    // while callers of these methods are to find the error in the promise.
    const result = use(box);
    expect(result).toBeInstanceOf(Promise);
    await expect(result).rejects.toThrow(new VornError('Box has already been closed.'));
  });

  it('is unregistered, and its lock file is gone', async () => {
    const box = await vorn.openBox('c');
    // Seeing the lock file while the box is open gives its absence after closing a meaning.
    expect(existsSync(join(temp.dir, 'c.lock'))).toBe(true);
    await box.close();
    // Closing a second time must resolve quietly, not report a closed box as the other methods do.
    await box.close();
    expect(vorn.isBoxOpen('c')).toBe(false);
    expect(existsSync(join(temp.dir, 'c.lock'))).toBe(false);
  });

  it('an explicit file layer is used when given', async () => {
    const store = new VornImpl();
    const layer = new NodeFileSystem();
    // `spyOn` without a replacement still calls the real `open`, so the box opens normally while
    // the call is recorded.
    const open = vi.spyOn(layer, 'open');
    store.init(temp.dir, layer);
    await store.openBox('explicit');
    expect(open).toHaveBeenCalled();
  });
});
