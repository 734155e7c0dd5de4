import type { Thread } from '../../../core/types';
import { makeThread } from '../../../testing/factories';
import { channelIcon, tagText } from './threadRules';

test.each<[string, Partial<Thread>, string]>([
  ['an open bot thread has no tags', { status: 'open', human: false }, ''],
  [
    'resolved and awaiting proof',
    { status: 'resolved', awaitingProof: true },
    'Resolved · Awaiting proof',
  ],
  [
    'open, human, unassigned and urgent',
    { status: 'open', human: true, assignedTo: '', priority: 'urgent' },
    'Unassigned · Urgent',
  ],
  ['human with no assignee field at all', { human: true }, 'Unassigned'],
  ['never unassigned while the assistant handles it', { human: false, assignedTo: '' }, ''],
  ['never unassigned once resolved', { status: 'resolved', human: true }, 'Resolved'],
  ['an assignee takes away "Unassigned"', { human: true, assignedTo: 'u2' }, ''],
  [
    'all four, in their order',
    { status: 'resolved', awaitingProof: true, human: true, priority: 'urgent' },
    'Resolved · Awaiting proof · Urgent',
  ],
  ['a high priority is no tag', { priority: 'high' }, ''],
])('%s', (_title, own, expected) => {
  expect(tagText(makeThread(own))).toBe(expected);
});

test.each<[string | undefined, string]>([
  ['widget', 'globe'],
  ['ticket', 'file-text'],
  ['telegram', 'send'],
  ['whatsapp', 'phone'],
  ['email', 'message-circle'],
  ['', 'message-circle'],
  [undefined, 'message-circle'],
  ['constructor', 'message-circle'],
])('channel %p shows the icon %p', (channel, icon) => {
  expect(channelIcon(channel)).toBe(icon);
});
