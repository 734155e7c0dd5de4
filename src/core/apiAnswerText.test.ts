import { UNCHANGED, api } from './api';
import type { AnswerText } from './api';

jest.mock('./config', () => ({
  BASE: 'https://dash.test.io',
  DEMO: false,
  WEBSITE: 'https://test.io',
}));

const LIST = '{"threads":[{"id":"t1"}]}';

beforeEach(() => {
  jest.spyOn(JSON, 'parse');
});

afterEach(() => {
  jest.restoreAllMocks();
});

function answering(status: number, body: string) {
  global.fetch = jest.fn(async () => ({ status, text: async () => body }) as Response);
}

describe('a request given the text of the answer held', () => {
  test('an answer of that very text ends unparsed, as unchanged', async () => {
    answering(200, LIST);
    const text: AnswerText = { held: LIST };
    await expect(api('/api/inbox/threads', { text })).resolves.toBe(UNCHANGED);
    expect(JSON.parse).not.toHaveBeenCalled();
    expect(text.read).toBeUndefined();
  });

  test.each<[string, number, string | undefined, string, string | undefined]>([
    ['a changed answer', 200, LIST, '{"threads":[]}', '{"threads":[]}'],
    ['the first answer', 200, undefined, LIST, LIST],
  ])('%s is parsed, and its text recorded', async (_, status, held, body, read) => {
    answering(status, body);
    const text: AnswerText = { held };
    await expect(api('/api/inbox/threads', { text })).resolves.toEqual(JSON.parse(body));
    expect(text.read).toBe(read);
  });

  test.each([
    ['a failure of the same text', 500, '{"ok":false,"error":"Down"}'],
    ['an answer that says it failed', 200, '{"ok":false,"error":"Down"}'],
  ])('%s still fails', async (_, status, body) => {
    answering(status, body);
    const text: AnswerText = { held: status === 500 ? body : undefined };
    await expect(api('/api/inbox/threads', { text })).rejects.toMatchObject({ message: 'Down' });
  });
});
