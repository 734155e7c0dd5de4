// One typed function per endpoint of the service. Screens call these; none writes a path.
import { UPLOAD_TIMEOUT_MS, api } from './api';
import { enc } from './encode';
import type {
  AuthConfig,
  BillingOverview,
  ConnectedPanel,
  Envelope,
  InvoiceList,
  Priority,
  PushPrefs,
  SiteInfo,
  SiteVisitor,
  StaffMember,
  StaffPermissions,
  ThreadDetail,
  ThreadList,
  User,
  View,
} from './types';

// Auth

export function getAuthConfig(signal?: AbortSignal) {
  return api<AuthConfig & Envelope>('/api/auth/config', { signal });
}

export function login(identifier: string, password: string, captchaToken: string) {
  return api<{ token?: string } & Envelope>('/api/auth/login', {
    body: { identifier, password, app: true, captchaToken },
  });
}

export function exchangeCode(code: string) {
  return api<{ token?: string } & Envelope>('/api/auth/app-exchange', { body: { code } });
}

export function getMe(signal?: AbortSignal) {
  return api<{ user?: User; site?: SiteInfo } & Envelope>('/api/auth/me', { signal });
}

// Inbox

export interface ThreadQuery {
  view: View | string;
  q: string;
  sub?: string;
  department?: string;
  panel?: string;
}

/** The thread-list path: `view` goes in as it is, `q` always, the narrowing keys only when set. */
export function threadListPath({ view, q, sub, department, panel }: ThreadQuery): string {
  let path = '/api/inbox/threads?view=' + view + '&q=' + enc(q);
  if (sub) path += '&sub=' + enc(sub);
  if (department) path += '&department=' + enc(department);
  if (panel) path += '&panel=' + enc(panel);
  return path;
}

export function getThreads(query: ThreadQuery, as?: string, signal?: AbortSignal) {
  return api<ThreadList & Envelope>(threadListPath(query), { as, signal });
}

export function threadPath(id: string): string {
  return '/api/inbox/threads/' + enc(id);
}

export function getThread(id: string, as?: string, signal?: AbortSignal) {
  return api<ThreadDetail & Envelope>(threadPath(id), { as, signal });
}

export type ThreadAction =
  | { action: 'takeover' }
  | { action: 'assign'; userId: string }
  | { action: 'priority'; priority: Priority }
  | { action: 'resolve' }
  | { action: 'reopen' }
  | { action: 'reply'; text: string; attachment?: string; replyTo?: string }
  | { action: 'edit'; messageId: string; text: string }
  | { action: 'delete'; messageId: string }
  | { action: 'typing' };

export function threadAction(id: string, body: ThreadAction, as?: string) {
  return api<{ customerCopy?: string } & Envelope>(threadPath(id), { body, as });
}

/** A picture as one data URL: "data:" + MIME type + ";base64," + bytes. */
export function dataUrl(base64: string, mimeType?: string | null): string {
  return 'data:' + (mimeType || 'image/jpeg') + ';base64,' + base64;
}

export function uploadImage(dataUrlText: string, as?: string) {
  return api<{ url?: string } & Envelope>('/api/inbox/upload', {
    body: { dataUrl: dataUrlText },
    as,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
}

export function getUnseen(signal?: AbortSignal) {
  return api<{ count?: number } & Envelope>('/api/inbox/unseen', { signal });
}

export function getVisitors(signal?: AbortSignal) {
  return api<{ visitors?: SiteVisitor[]; online?: number } & Envelope>('/api/inbox/visitors', {
    signal,
  });
}

export function greetVisitor(key: string, text: string) {
  return api<Envelope>('/api/inbox/visitors', { body: { key, text: text.trim() } });
}

// Team

export function getStaff(signal?: AbortSignal) {
  return api<{ staff?: StaffMember[] } & Envelope>('/api/inbox/staff', { signal });
}

export type StaffAction =
  | { action: 'add'; identifier: string; permissions: StaffPermissions }
  | { action: 'update'; id: string; permissions: StaffPermissions }
  | { action: 'update'; id: string; active: boolean }
  | { action: 'remove'; id: string };

/** A refusal may carry `locked` in the error's data: team management needs an active plan. */
export function staffAction(body: StaffAction) {
  return api<Envelope>('/api/inbox/staff', { body });
}

// Panels

export function getPanels(signal?: AbortSignal) {
  return api<{ panels?: ConnectedPanel[]; activePanelId?: string } & Envelope>('/api/panels', {
    signal,
  });
}

export function setActivePanel(panelId: string) {
  return api<Envelope>('/api/panels/active', { body: { panelId } });
}

// Billing

export function getBillingOverview(signal?: AbortSignal) {
  return api<BillingOverview & Envelope>('/api/billing/overview', { signal });
}

export function getInvoices(signal?: AbortSignal) {
  return api<InvoiceList & Envelope>('/api/billing/invoices', { signal });
}

// The id is percent-encoded like every other path segment, so that a value from
// the service cannot change which path is called; ordinary ids are unchanged by it.
export function setAutoRenew(subscriptionId: string, autoRenew: boolean) {
  return api<Envelope>('/api/billing/subscription/' + enc(subscriptionId), {
    method: 'PATCH',
    body: { autoRenew },
  });
}

// Account

export function uploadProfilePhoto(dataUrlText: string) {
  return api<{ url?: string } & Envelope>('/api/account/media', {
    body: { dataUrl: dataUrlText, purpose: 'profile' },
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
}

export type AccountChange =
  | { displayName: string; whatsapp: string }
  | { avatarUrl?: string }
  | { currentPassword: string; newPassword: string; confirmPassword: string };

export function updateAccount(change: AccountChange) {
  return api<Envelope>('/api/account', { method: 'PATCH', body: change });
}

// Push

export function getPushPrefs(signal?: AbortSignal) {
  return api<{ prefs?: PushPrefs; phones?: number } & Envelope>('/api/app/push', { signal });
}

export function setPushPref(key: keyof PushPrefs, value: boolean) {
  return api<Envelope>('/api/app/push', { method: 'PATCH', body: { [key]: value } });
}

export function registerPushToken(token: string) {
  return api<Envelope>('/api/app/push', {
    body: { token, platform: 'android', kind: 'fcm', rich: true },
  });
}

export function unregisterPushToken(token: string) {
  return api<Envelope>('/api/app/push', { body: { token, action: 'unregister' } });
}

export function sendTestAlert() {
  return api<Envelope>('/api/app/push', { body: { action: 'test' } });
}
