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
export function tagText(t: Thread): string {
  const resolved = t.status === 'resolved';
  const tags: string[] = [];
  if (resolved) tags.push('Resolved');
  if (t.awaitingProof === true) tags.push('Awaiting proof');
  if (t.human === true && !t.assignedTo && !resolved) tags.push('Unassigned');
  if (t.priority === 'urgent') tags.push('Urgent');
  return tags.join(' · ');
}
