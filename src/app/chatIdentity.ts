import type { ChatRouteParams } from './navigation';

/**
 * Who a conversation is: its id within its inbox (the same id under another owner is another
 * conversation). The stack keeps one screen per conversation by it, and the screen keys what
 * it holds by it.
 */
export function chatIdentity(params: Pick<ChatRouteParams, 'id' | 'as'> | undefined): string {
  return JSON.stringify([params?.id ?? '', params?.as ?? '']);
}
