// One typed function per endpoint of the service. Screens call these; none writes a path.
import { ApiError, UNCHANGED, UPLOAD_TIMEOUT_MS, api } from './api';
import type { AnswerText, Fresh } from './api';
import * as decode from './decode';
import { enc } from './encode';
import { unreadable } from './failureTexts';
import { isRecord } from './isRecord';
import { nextTask } from './nextTask';
import type {
  Priority,
  PushPrefs,
  StaffPermissions,
  ThreadDetail,
  ThreadList,
  View,
} from './types';

// Read only after api took the answer as a success, so its status was a 2xx; 200 stands for it.
function readable<T>(answer: unknown, read: (value: unknown) => T | undefined): T {
  const decoded = read(answer);
  if (decoded === undefined) {
    const data = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
    throw new ApiError(unreadable(), 200, data ? (answer as ApiError['data']) : {});
  }
  return decoded;
}

/** How many records of a long list a polled answer decodes in one task. */
export const DECODE_SLICE = 500;

/**
 * A polled answer read: an unchanged one as it is; a changed one whose list (`key`) is long
 * decoded in tasks after the one that parsed it, `DECODE_SLICE` records a task, as parsing and
 * decoding thousands of records in one task held a slow phone for over 100 ms. Each slice is
 * read as an answer of its own, so that a record it cannot read fails it as it would the
 * whole. A short list, or a call without `text`, is read at once, as any other answer.
 */
function polledRead<T>(
  answer: unknown,
  text: AnswerText | undefined,
  read: (value: unknown) => T | undefined,
  key: keyof T & string,
): Fresh<T> | Promise<Fresh<T>> {
  if (answer === UNCHANGED) return UNCHANGED;
  const list = isRecord(answer) ? answer[key] : undefined;
  if (!text || !Array.isArray(list) || list.length <= DECODE_SLICE || !isRecord(answer)) {
    return readable<T>(answer, read);
  }
  const slices: unknown[] = [];
  let done = Promise.resolve();
  for (let from = 0; from < list.length; from += DECODE_SLICE) {
    const part = { ...answer, [key]: list.slice(from, from + DECODE_SLICE) };
    done = done.then(nextTask).then(() => {
      slices.push(...((readable<T>(part, read)[key] as unknown[] | undefined) ?? []));
    });
  }
  return done.then(() => ({ ...readable<T>({ ...answer, [key]: [] }, read), [key]: slices }));
}

// Auth

export function getAuthConfig(signal?: AbortSignal) {
  return api('/api/auth/config', { signal }).then(decode.decodeAuthConfig);
}

export function login(identifier: string, password: string, captchaToken: string) {
  return api('/api/auth/login', {
    body: { identifier, password, app: true, captchaToken },
  }).then(decode.decodeTokenAnswer);
}

export function exchangeCode(code: string) {
  return api('/api/auth/app-exchange', { body: { code } }).then(decode.decodeTokenAnswer);
}

export function getMe(signal?: AbortSignal) {
  return api('/api/auth/me', { signal }).then(decode.decodeMeAnswer);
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

export function getThreads(
  query: ThreadQuery,
  as?: string,
  signal?: AbortSignal,
): Promise<ThreadList>;
/** Polled: an answer of the text `text` holds ends as `UNCHANGED`, not read again. */
export function getThreads(
  query: ThreadQuery,
  as: string | undefined,
  signal: AbortSignal,
  text: AnswerText,
): Promise<Fresh<ThreadList>>;
export function getThreads(
  query: ThreadQuery,
  as?: string,
  signal?: AbortSignal,
  text?: AnswerText,
): Promise<Fresh<ThreadList>> {
  return api(threadListPath(query), { as, signal, text, list: 'threads' }).then((answer) =>
    polledRead(answer, text, decode.decodeThreadList, 'threads'),
  );
}

export function threadPath(id: string): string {
  return '/api/inbox/threads/' + enc(id);
}

export function getThread(id: string, as?: string, signal?: AbortSignal): Promise<ThreadDetail>;
/** Polled: an answer of the text `text` holds ends as `UNCHANGED`, not read again. */
export function getThread(
  id: string,
  as: string | undefined,
  signal: AbortSignal,
  text: AnswerText,
): Promise<Fresh<ThreadDetail>>;
export function getThread(
  id: string,
  as?: string,
  signal?: AbortSignal,
  text?: AnswerText,
): Promise<Fresh<ThreadDetail>> {
  return api(threadPath(id), { as, signal, text, list: 'messages' }).then((answer) =>
    polledRead(answer, text, decode.decodeThreadDetail, 'messages'),
  );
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
  return api(threadPath(id), { body, as }).then(decode.decodeThreadActionAnswer);
}

/** A picture as one data URL: "data:" + MIME type + ";base64," + bytes. */
export function dataUrl(base64: string, mimeType?: string | null): string {
  return 'data:' + (mimeType || 'image/jpeg') + ';base64,' + base64;
}

export function uploadImage(dataUrlText: string, as?: string) {
  return api('/api/inbox/upload', {
    body: { dataUrl: dataUrlText },
    as,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  }).then(decode.decodeUploadAnswer);
}

export function getUnseen(signal?: AbortSignal) {
  return api('/api/inbox/unseen', { signal }).then(decode.decodeUnseenAnswer);
}

type VisitorsRead = Exclude<ReturnType<typeof decode.decodeVisitorsAnswer>, undefined>;

export function getVisitors(signal?: AbortSignal): Promise<VisitorsRead>;
/** Polled: an answer of the text `text` holds ends as `UNCHANGED`, not read again. */
export function getVisitors(signal: AbortSignal, text: AnswerText): Promise<Fresh<VisitorsRead>>;
export function getVisitors(signal?: AbortSignal, text?: AnswerText): Promise<Fresh<VisitorsRead>> {
  return api('/api/inbox/visitors', { signal, text, list: 'visitors' }).then((answer) =>
    answer === UNCHANGED ? UNCHANGED : readable(answer, decode.decodeVisitorsAnswer),
  );
}

export function greetVisitor(key: string, text: string) {
  return api('/api/inbox/visitors', { body: { key, text: text.trim() } }).then(
    decode.decodeEnvelope,
  );
}

// Team

export function getStaff(signal?: AbortSignal) {
  return api('/api/inbox/staff', { signal }).then((answer) =>
    readable(answer, decode.decodeStaffAnswer),
  );
}

export type StaffAction =
  | { action: 'add'; identifier: string; permissions: StaffPermissions }
  | { action: 'update'; id: string; permissions: StaffPermissions }
  | { action: 'update'; id: string; active: boolean }
  | { action: 'remove'; id: string };

/** A refusal may carry `locked` in the error's data: team management needs an active plan. */
export function staffAction(body: StaffAction) {
  return api('/api/inbox/staff', { body }).then(decode.decodeEnvelope);
}

// Panels

export function getPanels(signal?: AbortSignal) {
  return api('/api/panels', { signal }).then((answer) =>
    readable(answer, decode.decodePanelsAnswer),
  );
}

export function setActivePanel(panelId: string) {
  return api('/api/panels/active', { body: { panelId } }).then(decode.decodeEnvelope);
}

// Billing

export function getBillingOverview(signal?: AbortSignal) {
  return api('/api/billing/overview', { signal }).then((answer) =>
    readable(answer, decode.decodeBillingOverview),
  );
}

export function getInvoices(signal?: AbortSignal) {
  return api('/api/billing/invoices', { signal }).then((answer) =>
    readable(answer, decode.decodeInvoiceList),
  );
}

// The id is percent-encoded like every other path segment, so that a value from
// the service cannot change which path is called; ordinary ids are unchanged by it.
export function setAutoRenew(subscriptionId: string, autoRenew: boolean) {
  return api('/api/billing/subscription/' + enc(subscriptionId), {
    method: 'PATCH',
    body: { autoRenew },
  }).then(decode.decodeEnvelope);
}

// Account

export function uploadProfilePhoto(dataUrlText: string) {
  return api('/api/account/media', {
    body: { dataUrl: dataUrlText, purpose: 'profile' },
    timeoutMs: UPLOAD_TIMEOUT_MS,
  }).then(decode.decodeUploadAnswer);
}

export type AccountChange =
  | { displayName: string; whatsapp: string }
  | { avatarUrl?: string }
  | { currentPassword: string; newPassword: string; confirmPassword: string };

export function updateAccount(change: AccountChange) {
  return api('/api/account', { method: 'PATCH', body: change }).then(decode.decodeEnvelope);
}

// Push

export function getPushPrefs(signal?: AbortSignal) {
  return api('/api/app/push', { signal }).then((answer) =>
    readable(answer, decode.decodePushAnswer),
  );
}

export function setPushPref(key: keyof PushPrefs, value: boolean) {
  return api('/api/app/push', { method: 'PATCH', body: { [key]: value } }).then(
    decode.decodeEnvelope,
  );
}

export function registerPushToken(token: string) {
  return api('/api/app/push', {
    body: { token, platform: 'android', kind: 'fcm', rich: true },
  }).then(decode.decodeEnvelope);
}

export function unregisterPushToken(token: string) {
  return api('/api/app/push', { body: { token, action: 'unregister' } }).then(
    decode.decodeEnvelope,
  );
}

export function sendTestAlert() {
  return api('/api/app/push', { body: { action: 'test' } }).then(decode.decodeEnvelope);
}
