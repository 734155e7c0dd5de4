import { makeMessage } from '../../../testing/factories';
import type { ChatMessage } from './chatRules';
import { endEdit, startEdit, withFailedReply } from './composerHold';
import type { ComposerFields } from './composerHold';

const own = makeMessage<ChatMessage>({ id: 'm2', role: 'staff', text: 'Old text' });
const other = makeMessage<ChatMessage>({ id: 'm4', role: 'staff', text: 'Other' });
const quoted = makeMessage<ChatMessage>({ id: 'm1' });
const later = makeMessage<ChatMessage>({ id: 'm3' });
const photo = { uri: 'file:///p.jpg', dataUrl: 'data:image/jpeg;base64,QQ' };
const join = (failed: string, since: string) => [failed, since].filter(Boolean).join('|');

const writing: ComposerFields = { text: 'Draft', replyTarget: quoted, photo };

describe('an edit and the reply it sets aside', () => {
  test.each<[string, ComposerFields, ComposerFields]>([
    ['an edit ended gives the reply back', startEdit(writing, own), writing],
    [
      'a quote swiped during the edit wins over the one set aside',
      { ...startEdit(writing, own), replyTarget: later },
      { ...writing, replyTarget: later },
    ],
    [
      'a second edit keeps the first reply set aside',
      startEdit(startEdit(writing, own), other),
      writing,
    ],
    ['no edit: nothing changes', writing, writing],
  ])('%s', (_, before, after) => {
    expect(endEdit(before)).toEqual(after);
  });

  test('an edit holds the message text, no quote, and keeps the photo for the next reply', () => {
    expect(startEdit(writing, own)).toEqual({
      text: 'Old text',
      photo,
      editing: own,
      aside: { text: 'Draft', replyTarget: quoted },
    });
  });
});

describe('a failed reply back in the composer', () => {
  const failed = { text: 'Failed', replyTarget: later, photo };
  test.each<[string, ComposerFields, ComposerFields]>([
    ['an empty composer', { text: '' }, { text: 'Failed', replyTarget: later, photo }],
    [
      'text typed since goes after it, a quote chosen since yields to the failed one',
      { text: 'Since', replyTarget: quoted },
      { text: 'Failed|Since', replyTarget: later, photo },
    ],
    [
      'an edit opened meanwhile is closed, its text and the reply set aside kept',
      startEdit({ text: 'Since' }, own),
      { text: 'Failed|Since|Old text', replyTarget: later, photo },
    ],
  ])('%s', (_, before, after) => {
    expect(withFailedReply(before, failed, join)).toEqual(after);
  });

  test('without a quote or photo of its own, those chosen since stay', () => {
    expect(withFailedReply({ text: '', replyTarget: quoted, photo }, { text: 'F' }, join)).toEqual({
      text: 'F',
      replyTarget: quoted,
      photo,
    });
  });
});
