// Push registration with the service. The phone side (permission, channels and the
// device token) arrives with the notification service; until then nothing is registered.
import { unregisterPushToken } from '../core/service';

let pushToken = '';

export function currentPushToken(): string {
  return pushToken;
}

/** Removes this phone's registration; sends nothing while none was made. Never fails. */
export async function unregisterPush(): Promise<void> {
  if (!pushToken) return;
  try {
    await unregisterPushToken(pushToken);
  } catch {
    // The service forgets stale tokens on its own.
  } finally {
    pushToken = '';
  }
}
