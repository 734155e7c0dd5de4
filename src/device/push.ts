// This phone's registration for remote push with the service. Held for the app's run only;
// after a restart the unseen counter registers again.
import { registerPushToken, unregisterPushToken } from '../core/service';
import { askNotificationPermission, notificationService } from './notifications';
import type { NotificationModule } from './notificationTypes';

type Subscription = ReturnType<NotificationModule['addPushTokenListener']>;

let pushToken = '';
let pushRegistered = false;
let tokenRefresh: Subscription | null = null;

/** True once the service has accepted a registration, until `unregisterPush`. */
export function isPushRegistered(): boolean {
  return pushRegistered;
}

function tokenText(data: unknown): string {
  return typeof data === 'string' ? data : '';
}

/** Registers the device's native push token; true when the service accepted it. Never fails. */
export async function registerPush(): Promise<boolean> {
  const service = notificationService;
  if (!service) return false;
  try {
    if (!(await askNotificationPermission())) return false;
    pushToken = tokenText((await service.getDevicePushTokenAsync()).data);
    if (!pushToken) return false;
    // A refused request leaves pushToken set, so the sign-out still removes it.
    await registerPushToken(pushToken);
    pushRegistered = true;
    tokenRefresh?.remove();
    tokenRefresh = service.addPushTokenListener(({ data }) => {
      const next = tokenText(data);
      if (!next || next === pushToken) return;
      pushToken = next;
      registerPushToken(next).catch(() => {});
    });
    return true;
  } catch {
    return false;
  }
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
    pushRegistered = false;
  }
}
