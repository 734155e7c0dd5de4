import { t } from '@lingui/core/macro';

import type { Thread } from '../../../core/types';
import type { IconName } from '../../../ui/Icon';

const CHANNEL_ICONS = new Map<string, IconName>([
  ['widget', 'globe'],
  ['ticket', 'file-text'],
  ['telegram', 'send'],
  ['whatsapp', 'phone'],
]);

/** The icon of the channel a customer writes through; a generic one for any other. */
export function channelIcon(channel: string | undefined): IconName {
  return (channel !== undefined && CHANNEL_ICONS.get(channel)) || 'message-circle';
}

/** The row's tags, in order, joined by " · "; "" when none applies. */
export function tagText(thread: Thread): string {
  const resolved = thread.status === 'resolved';
  const tags: string[] = [];
  // One conversation's state, worded apart from the view of that name where a language needs it.
  if (resolved) tags.push(t({ message: 'Resolved', context: 'conversation' }));
  if (thread.awaitingProof === true) tags.push(t`Awaiting proof`);
  if (thread.human === true && !thread.assignedTo && !resolved) tags.push(t`Unassigned`);
  if (thread.priority === 'urgent') tags.push(t`Urgent`);
  return tags.join(' · ');
}
