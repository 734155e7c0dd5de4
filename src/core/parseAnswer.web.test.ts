import { parseAnswer, PARSE_SLICE } from './parseAnswer.web';

jest.mock('./nextTask', () => ({ nextTask: jest.fn(async () => {}) }));
const { nextTask } = jest.requireMock<{ nextTask: jest.Mock }>('./nextTask');

/** An answer's text with a long list, and the offsets of the list's `[`, commas and `]`. */
function answerOf(count: number) {
  let text = '{"counts": {"all": ' + count + '}, "threads": [';
  const separators = [text.length - 1];
  for (let i = 0; i < count; i += 1) {
    if (i > 0) {
      separators.push(text.length);
      text += ', ';
    }
    text += JSON.stringify({ id: `t${i}`, text: `a, [b] "${i}"` });
  }
  separators.push(text.length);
  text += '], "people": [{"id": "u1"}]}';
  return { text, separators: Uint32Array.from(separators) };
}

beforeEach(() => nextTask.mockClear());

describe('parsing an answer', () => {
  test.each([
    ['a list of one slice', PARSE_SLICE, 0],
    ['a list of just over one slice', PARSE_SLICE + 1, 2],
    ['a list of three slices', 3 * PARSE_SLICE, 3],
  ])(
    '%s is parsed as JSON.parse parses it, a slice a task: %p records, %p pauses',
    async (_, count, pauses) => {
      const { text, separators } = answerOf(count);
      await expect(parseAnswer(text, 'threads', separators)).resolves.toEqual(JSON.parse(text));
      expect(nextTask).toHaveBeenCalledTimes(pauses);
    },
  );

  const count = 2 * PARSE_SLICE + 3;
  const shifted = (by: number, at?: number) => (separators: Uint32Array) =>
    separators.map((offset, i) => (at === undefined || i === at ? offset + by : offset));
  test.each<[string, (s: Uint32Array, text: string) => Uint32Array]>([
    ['one record too few', (s) => s.subarray(0, s.length - 1)],
    ['every offset a character off', shifted(1)],
    [
      "a comma inside a record's text",
      (s, text) => s.map((o, i) => (i === PARSE_SLICE ? text.indexOf(',', o + 2) : o)),
    ],
    ['offsets out of order', (s) => s.map((o, i) => (i === PARSE_SLICE ? s[1] : o))],
    ['offsets past the text', shifted(1_000_000)],
    ['the separators of another list', (s) => s.map((offset) => offset)],
  ])('separators that do not fit the text (%s): the text is parsed whole', async (name, change) => {
    const { text, separators } = answerOf(count);
    const list = name === 'the separators of another list' ? 'people' : 'threads';
    await expect(parseAnswer(text, list, change(separators, text))).resolves.toEqual(
      JSON.parse(text),
    );
  });

  test('a text that is not JSON throws, with separators or without', async () => {
    const { text, separators } = answerOf(count);
    const broken = text.slice(0, -2);
    await expect(parseAnswer(broken)).rejects.toThrow(SyntaxError);
    await expect(parseAnswer(broken, 'threads', separators)).rejects.toThrow(SyntaxError);
  });
});
