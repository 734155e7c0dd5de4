// One typed function per endpoint of the service. Screens call these; none writes a path.
import { api } from './api';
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

export function getAuthConfig() {
  return api<AuthConfig & Envelope>('/api/auth/config');
}

export function login(identifier: string, password: string, captchaToken: string) {
  return api<{ token?: string } & Envelope>('/api/auth/login', {
    body: { identifier, password, app: true, captchaToken },
  });
}

export function exchangeCode(code: string) {
  return api<{ token?: string } & Envelope>('/api/auth/app-exchange', { body: { code } });
}

export function getMe() {
  return api<{ user?: User; site?: SiteInfo } & Envelope>('/api/auth/me');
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

export function getThreads(query: ThreadQuery, as?: string) {
  return api<ThreadList & Envelope>(threadListPath(query), { as });
}

export function threadPath(id: string): string {
  return '/api/inbox/threads/' + enc(id);
}

export function getThread(id: string, as?: string) {
  return api<ThreadDetail & Envelope>(threadPath(id), { as });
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
  });
}

export function getUnseen() {
  return api<{ count?: number } & Envelope>('/api/inbox/unseen');
}

export function getVisitors() {
  return api<{ visitors?: SiteVisitor[]; online?: number } & Envelope>('/api/inbox/visitors');
}

export function greetVisitor(key: string, text: string) {
  return api<Envelope>('/api/inbox/visitors', { body: { key, text: text.trim() } });
}

// Team

export function getStaff() {
  return api<{ staff?: StaffMember[] } & Envelope>('/api/inbox/staff');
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

export function getPanels() {
  return api<{ panels?: ConnectedPanel[]; activePanelId?: string } & Envelope>('/api/panels');
}

export function setActivePanel(panelId: string) {
  return api<Envelope>('/api/panels/active', { body: { panelId } });
}

// Billing

export function getBillingOverview() {
  return api<BillingOverview & Envelope>('/api/billing/overview');
}

export function getInvoices() {
  return api<InvoiceList & Envelope>('/api/billing/invoices');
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

export function getPushPrefs() {
  return api<{ prefs?: PushPrefs; phones?: number } & Envelope>('/api/app/push');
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
