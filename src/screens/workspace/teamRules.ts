import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { ApiError } from '../../core/api';
import type { StaffAction } from '../../core/service';
import type { StaffMember, StaffPermissions } from '../../core/types';

export type PermissionKey = keyof StaffPermissions;

export const PERMISSION_ROWS: readonly {
  key: PermissionKey;
  title: MessageDescriptor;
  sub: MessageDescriptor;
}[] = [
  { key: 'reply', title: msg`Reply to customers`, sub: msg`Write messages in conversations.` },
  { key: 'resolve', title: msg`Resolve conversations`, sub: msg`Mark conversations as done.` },
  { key: 'assign', title: msg`Assign to others`, sub: msg`Give conversations to teammates.` },
  {
    key: 'seeAll',
    title: msg`See all conversations`,
    sub: msg`Otherwise only their own and unassigned ones.`,
  },
];

export const NEW_TEAMMATE: StaffPermissions = Object.freeze({
  reply: true,
  resolve: true,
  assign: false,
  seeAll: false,
});

const LOCKED_TEXT = msg`Team management needs an active plan. Choose one on the web dashboard.`;

/** All four permissions; a missing record or key reads as off. */
export function readPermissions(
  permissions: Partial<StaffPermissions> | null | undefined,
): StaffPermissions {
  return {
    reply: permissions?.reply === true,
    resolve: permissions?.resolve === true,
    assign: permissions?.assign === true,
    seeAll: permissions?.seeAll === true,
  };
}

/** The whole four-field record the service expects, with one key changed. */
export function withPermission(
  permissions: Partial<StaffPermissions> | null | undefined,
  key: PermissionKey,
  flag: boolean,
): StaffPermissions {
  return { ...readPermissions(permissions), [key]: flag };
}

export function addBody(identifier: string): StaffAction {
  // Sent exactly as typed: the service decides what a username or e-mail is.
  return { action: 'add', identifier, permissions: { ...NEW_TEAMMATE } };
}

export function activeBody(id: string, active: boolean): StaffAction {
  return { action: 'update', id, active };
}

export function permissionBody(id: string, permissions: StaffPermissions): StaffAction {
  return { action: 'update', id, permissions };
}

export function removeBody(id: string): StaffAction {
  return { action: 'remove', id };
}

export function canAdd(identifier: string): boolean {
  return identifier.trim() !== '';
}

/** The alert text of a refused change: a refusal for want of a plan says so in plain words. */
export function refusalText(error: unknown): string {
  if (error instanceof ApiError) {
    return error.data.locked === true ? i18n._(LOCKED_TEXT) : error.message;
  }
  return error instanceof Error && error.message
    ? error.message
    : t`Something went wrong. Please try again.`;
}

export function memberBadge(member: StaffMember): { text: string; tone: 'green' | 'gray' } {
  return member.active === true
    ? { text: t`Active`, tone: 'green' }
    : { text: t`Paused`, tone: 'gray' };
}
