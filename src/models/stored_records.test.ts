/*
 * Pins the stored bytes of five record classes and what reading them accepts, fills in or refuses.
 * Small helpers build the expected bytes by hand, without the writer under test, so in the main
 * table writer and reader are each held to a fixed form and not just to each other. encode and
 * decode pass a value through a codec with a freshly filled registry, so no state carries over
 * between calls. The last test goes through a real box in a temporary folder, to show that records
 * survive closing and reopening.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, VornImpl, type TypeAdapter } from 'vorn';
import { BinaryReaderImpl } from '../../vorn/src/binary/binary_reader_impl.ts';
import { BinaryWriterImpl } from '../../vorn/src/binary/binary_writer_impl.ts';
import { UserAnswer } from '../pages/tests/test_page/user_answer.ts';
import { UserAnswerAdapter } from '../pages/tests/test_page/user_answer.g.ts';
import { NotesModel } from './notes_model.ts';
import { NotesModelAdapter } from './notes_model.g.ts';
import { UserData } from './v1/user.ts';
import { UserDataAdapter } from './v1/user.g.ts';
import { DynamicCourse } from './v2/dynamic_course.ts';
import { DynamicCourseAdapter } from './v2/dynamic_course.g.ts';
import { Question } from './v6/question.ts';
import { QuestionAdapter } from './v6/question.g.ts';

// Typed values as the box codec writes them.
const f64 = (n: number): number[] => {
  // The true asks for little-endian order; DataView defaults to big-endian, which would reverse
  // all eight bytes of the expectation.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n, true);
  return [...new Uint8Array(view.buffer)];
};
/**
 * Four bytes, lowest first: 300 gives 44, 1, 0, 0, since 300 = 1 * 256 + 44.
 */
const u32 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * A value starts with a byte telling its type; null is that byte alone, with nothing after it.
 */
const NULL = [0];
/**
 * Whole numbers also travel as eight-byte doubles. The leading 1 is what sets them apart from type
 * byte 2, which the type-error cases below use for doubles.
 */
const int = (n: number): number[] => [1, ...f64(n)];
const bool = (b: boolean): number[] => [3, b ? 1 : 0];
const text = (s: string): number[] => {
  // The length counts UTF-8 bytes, not characters: option4 of the sample question has 6 code
  // points of 3 bytes each, so its length is 18.
  const bytes = [...new TextEncoder().encode(s)];
  return [4, ...u32(bytes.length), ...bytes];
};
/**
 * Milliseconds since the epoch as a double, then a 0 that reads back as isUtc false.
 */
const localDateTime = (d: Date): number[] => [18, ...f64(d.getTime()), 0];
/**
 * The count is of items, not bytes; each item brings its own type byte, so one list can mix text
 * and numbers as joindates does.
 */
const list = (...items: number[][]): number[] => [10, ...u32(items.length), ...items.flat()];
/** A record form: field count, then index and value per field. */
const record = (...fields: [number, number[]][]): number[] => [fields.length, ...fields.flatMap(([i, v]) => [i, ...v])];

/**
 * Builds a new registry on each call, so every encode, decode or reopened box starts from the same
 * five adapters.
 */
function registry(): VornImpl {
  const vorn = new VornImpl();
  // The order start-up registers them in.
  vorn.registerAdapter(new UserDataAdapter());
  vorn.registerAdapter(new DynamicCourseAdapter());
  vorn.registerAdapter(new QuestionAdapter());
  vorn.registerAdapter(new UserAnswerAdapter());
  vorn.registerAdapter(new NotesModelAdapter());
  return vorn;
}

/**
 * Writes the value with its leading type byte. For a record that byte is the adapter's type id
 * plus 32: QuestionAdapter has id 4, so a question starts with 36.
 */
function encode(value: unknown): number[] {
  const writer = new BinaryWriterImpl(registry());
  writer.write(value);
  return [...writer.toBytes()];
}

/**
 * Reads one value from the start of the bytes; the first byte selects the adapter, so a record
 * passed in must begin with its stored id.
 */
function decode(bytes: number[]): unknown {
  return new BinaryReaderImpl(new Uint8Array(bytes), registry()).read();
}

/**
 * Fills all ten fields, as questionFields needs, and includes non-ASCII text so that a length
 * counted in characters would show up as a mismatch.
 */
const question = new Question({
  id: 501,
  questionNo: 3,
  question: '<p>2 + 2 = ?</p>',
  option1: '3',
  option2: '4',
  option3: '5',
  option4: 'ನಾಲ್ಕು',
  rightAnswer: 2,
  explenation: 'Count.',
  topic: 'Arithmetic',
});

/**
 * Gives the field table without the leading 36, which callers add. The casts hold just for a
 * question with every field set; an absent one would not come out as NULL here.
 */
const questionFields = (q: Question): number[] =>
  record(
    [0, int(q.id as number)],
    [1, int(q.questionNo as number)],
    [2, text(q.question as string)],
    [3, text(q.option1 as string)],
    [4, text(q.option2 as string)],
    [5, text(q.option3 as string)],
    [6, text(q.option4 as string)],
    [7, int(q.rightAnswer as number)],
    [8, text(q.explenation as string)],
    [9, text(q.topic as string)],
  );

/**
 * Month 2 is March, as JS months count from 0. The 123 milliseconds make a loss of precision
 * visible.
 */
const created = new Date(2026, 2, 5, 14, 7, 9, 123);

/**
 * Each row holds a name, the value to write, its exact bytes and the value expected back. The last
 * differs from the second where a field is not stored, such as featuredTitle or userCourses, and
 * where a plain Date comes back as a DateTime.
 */
const cases: [string, unknown, number[], unknown][] = [
  ['Question (stored id 36)', question, [36, ...questionFields(question)], question],
  [
    'DynamicCourse (stored id 35), without ask-doubt number and featured title',
    new DynamicCourse({ courseId: 'ZC101', title: 'UGC NET', subject: 'Paper 1', fee: 4999, image: 'c.png', languageOfInstruction: 'English', description: 'd', details: undefined, demoVideo: '76979871', askDoubtNumber: '919800000000', featuredTitle: 'Top' }),
    [35, ...record([0, text('ZC101')], [1, text('UGC NET')], [2, text('Paper 1')], [3, int(4999)], [4, text('c.png')], [5, text('English')], [6, text('d')], [7, NULL], [8, text('76979871')])],
    new DynamicCourse({ courseId: 'ZC101', title: 'UGC NET', subject: 'Paper 1', fee: 4999, image: 'c.png', languageOfInstruction: 'English', description: 'd', demoVideo: '76979871' }),
  ],
  [
    'UserData (stored id 33), joindates as any value, without user courses',
    new UserData({ name: 'Asha', email: 'a@x.in', mobile: '+919876543210', subject: 'Chemistry', state: 'Kerala', pgstatus: 'PG', qualify: 'Yes', token: 'dev-1', courses: 'ZC101,ZC102', joindates: ['2026-06-01', 7], userCourses: ['ZC201Live'] }),
    [33, ...record([0, text('Asha')], [1, text('a@x.in')], [2, text('+919876543210')], [3, text('Chemistry')], [4, text('Kerala')], [5, text('PG')], [6, text('Yes')], [7, text('dev-1')], [8, text('ZC101,ZC102')], [9, list(text('2026-06-01'), int(7))])],
    new UserData({ name: 'Asha', email: 'a@x.in', mobile: '+919876543210', subject: 'Chemistry', state: 'Kerala', pgstatus: 'PG', qualify: 'Yes', token: 'dev-1', courses: 'ZC101,ZC102', joindates: ['2026-06-01', 7] }),
  ],
  [
    'NotesModel (stored id 37)',
    new NotesModel({ id: 1700000000, title: 'Ions', body: '[{"insert":"Na+\\n"}]', flag: false, created }),
    [37, ...record([0, int(1700000000)], [1, text('Ions')], [2, text('[{"insert":"Na+\\n"}]')], [3, bool(false)], [4, localDateTime(created)])],
    new NotesModel({ id: 1700000000, title: 'Ions', body: '[{"insert":"Na+\\n"}]', flag: false, created: new DateTime(created.getTime(), false) }),
  ],
  [
    'UserAnswer (stored id 34) with its question nested (stored id 36)',
    new UserAnswer({ question, answer: 4, savedForLater: true }),
    [34, ...record([0, [36, ...questionFields(question)]], [1, int(4)], [2, bool(true)])],
    new UserAnswer({ question, answer: 4, savedForLater: true }),
  ],
];

describe('stored records', () => {
  // Decodes the handwritten bytes, not the output of encode, so an error made alike in writing and
  // reading cannot cancel out. toEqual ignores classes, hence the separate instance check.
  it.each(cases)('%s is written with its exact field table and read back', (_name, value, bytes, readBack) => {
    expect(encode(value)).toEqual(bytes);
    const read = decode(bytes);
    expect(read).toEqual(readBack);
    expect(read).toBeInstanceOf((readBack as object).constructor);
  });

  // Also shows that empty text and false are stored as values of their own: they come back as they
  // were, not as absent fields.
  it('keeps the note time to the millisecond and in local time', () => {
    const note = decode(encode(NotesModel.create(1, created))) as NotesModel;
    expect(note.created?.getTime()).toBe(created.getTime());
    expect((note.created as DateTime).isUtc).toBe(false);
    expect(note).toMatchObject({ title: '', body: '', flag: false });
  });

  // The count stays 10 even with one field set: indexes 1 to 9 are each written with a null.
  it('writes absent fields as null and reads them back absent', () => {
    const bytes = encode(new Question({ id: 7 }));
    expect(bytes).toEqual([36, ...record([0, int(7)], ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((i): [number, number[]] => [i, NULL]))]);
    expect(decode(bytes)).toEqual(new Question({ id: 7 }));
  });

  // The unknown pair sits in the middle on purpose: its value must still be consumed for the
  // reader to find index 3 and the fee of 10.
  it('ignores a pair with an index it does not know', () => {
    const bytes = [35, ...record([0, text('ZC101')], [12, text('extra')], [3, int(10)])];
    expect(decode(bytes)).toEqual(new DynamicCourse({ courseId: 'ZC101', fee: 10 }));
  });

  // Index 3 is option1. Its absence must not shift the later fields, so index 4 still lands in
  // option2.
  it('reads a record without index 3 with that field absent', () => {
    const withoutThree = [36, ...record([0, int(501)], [1, int(3)], [2, text('<p>2 + 2 = ?</p>')], [4, text('4')])];
    const read = decode(withoutThree) as Question;
    expect(read.option1).toBeUndefined();
    expect(read.option2).toBe('4');
  });

  it('reads pairs stored out of order', () => {
    const bytes = [37, ...record([2, text('b')], [0, int(9)], [1, text('t')])];
    expect(decode(bytes)).toEqual(new NotesModel({ id: 9, title: 't', body: 'b' }));
  });

  it('keeps the last value of a repeated index', () => {
    expect(decode([37, ...record([1, text('old')], [1, text('new')])])).toEqual(new NotesModel({ title: 'new' }));
  });

  // The type byte counts, not just the number: 501 stored as a double is refused although it is
  // whole, and the text '501' is not parsed into an integer.
  it.each([
    ['text at a Question integer index', [36, ...record([0, text('501')])]],
    ['a whole double at a Question integer index', [36, ...record([0, [2, ...f64(501)]])]],
    ['a fraction at a DynamicCourse integer index', [35, ...record([3, [2, ...f64(49.5)]])]],
    ['an integer at a NotesModel text index', [37, ...record([1, int(3)])]],
    ['text at a NotesModel date-time index', [37, ...record([4, text('2026-03-05')])]],
    ['a number where a UserAnswer question belongs', [34, ...record([0, int(501)])]],
  ])('fails with a type error for %s', (_n, bytes) => {
    expect(() => decode(bytes)).toThrow(TypeError);
  });

  it('fails with the reader error when the record is cut short', () => {
    // Cutting 4 bytes leaves 6 of the 10 letters of 'Arithmetic', less than the stored length
    // promises.
    const bytes = [36, ...questionFields(question)];
    expect(() => decode(bytes.slice(0, bytes.length - 4))).toThrow('Not enough bytes available.');
    // Announces 10 fields but ends after the first index, before any value.
    expect(() => decode([36, 10, 0])).toThrow('Not enough bytes available.');
  });

  it('a UserAnswer stored without answer or flag reads unanswered and not saved; without its question it fails', () => {
    const read = decode([34, ...record([0, [36, ...questionFields(question)]])]) as UserAnswer;
    expect(read).toMatchObject({ answer: -1, savedForLater: false });
    expect(() => decode([34, ...record([1, int(2)])])).toThrow(TypeError);
  });

  // These are the ids before 32 is added for storage. A second instance made through the adapter's
  // constructor shows that equality goes by class, not by object identity.
  it.each([
    [new UserDataAdapter(), 1],
    [new UserAnswerAdapter(), 2],
    [new DynamicCourseAdapter(), 3],
    [new QuestionAdapter(), 4],
    [new NotesModelAdapter(), 5],
  ] as [TypeAdapter<unknown>, number][])('%o has type id %i, equals another of its class, and hashes to its id', (adapter, id) => {
    expect(adapter.typeId).toBe(id);
    expect(adapter.hashCode()).toBe(id);
    expect(adapter.equals(new (adapter.constructor as new () => TypeAdapter<unknown>)())).toBe(true);
    expect(adapter.equals(new QuestionAdapter())).toBe(id === 4);
  });
});

describe('in a box', () => {
  // Set by the test and removed afterwards even when an expectation fails; it stays undefined if
  // no folder was made, and the cleanup then does nothing.
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('a cached answer list survives closing and reopening the box', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelvo-records-'));
    // Makes a new VornImpl over the same folder each time, so the second opening has no objects in
    // memory from the first and must read from disk.
    const open = async () => {
      const vorn = registry();
      vorn.init(dir as string);
      return { vorn, box: await vorn.openBox('testCache') };
    };
    const first = await open();
    const answers = [new UserAnswer({ question, savedForLater: true }), new UserAnswer({ question: new Question({ id: 502, topic: 'Arithmetic' }), answer: 3 })];
    await first.box.put('1240', answers);
    // The text '1240' and the number 1240 are separate keys; if they were merged, this true would
    // overwrite the answer list.
    await first.box.put(1240, true);
    // Must finish before the folder is opened again below, since the second instance knows nothing
    // of the first.
    await first.box.close();

    const second = await open();
    expect(second.box.get('1240')).toEqual(answers);
    expect(second.box.get(1240)).toBe(true);
    await second.box.close();
  });
});
