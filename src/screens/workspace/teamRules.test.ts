import { ApiError } from '../../core/api';
import {
  addBody,
  canAdd,
  memberBadge,
  permissionBody,
  readPermissions,
  refusalText,
  withPermission,
} from './teamRules';

const LOCKED = 'Team management needs an active plan. Choose one on the web dashboard.';

const OFF = { reply: false, resolve: false, assign: false, seeAll: false };

test.each([
  [
    'a full record, seeAll on',
    { reply: true, resolve: true, assign: false, seeAll: false },
    'seeAll',
    true,
    { reply: true, resolve: true, assign: false, seeAll: true },
  ],
  [
    'a full record, reply off',
    { reply: true, resolve: true, assign: true, seeAll: true },
    'reply',
    false,
    { reply: false, resolve: true, assign: true, seeAll: true },
  ],
  ['no record at all', undefined, 'assign', true, { ...OFF, assign: true }],
  ['an empty record', {}, 'resolve', true, { ...OFF, resolve: true }],
  [
    'a record missing keys',
    { reply: true },
    'seeAll',
    true,
    { reply: true, resolve: false, assign: false, seeAll: true },
  ],
  ['setting what is already set', { ...OFF, reply: true }, 'reply', true, { ...OFF, reply: true }],
] as const)('permission record from %s', (_, permissions, key, flag, sent) => {
  expect(withPermission(permissions, key, flag)).toEqual(sent);
});

test('the record built is new: the member’s own record stays as it was', () => {
  const held = { reply: true, resolve: true, assign: false, seeAll: false };
  withPermission(held, 'assign', true);
  expect(held.assign).toBe(false);
});

test.each([
  [undefined, OFF],
  [null, OFF],
  [
    { reply: true, assign: true },
    { ...OFF, reply: true, assign: true },
  ],
])('permissions %p read as %p', (permissions, read) => {
  expect(readPermissions(permissions)).toEqual(read);
});

test('a new teammate is added with reply and resolve only, the identifier as typed', () => {
  expect(addBody('  ann@example.com ')).toEqual({
    action: 'add',
    identifier: '  ann@example.com ',
    permissions: { reply: true, resolve: true, assign: false, seeAll: false },
  });
  expect(permissionBody('s1', OFF)).toEqual({ action: 'update', id: 's1', permissions: OFF });
});

test.each([
  ['', false],
  ['   ', false],
  ['\n\t', false],
  [' ann ', true],
])('identifier %p can be added: %p', (identifier, ok) => {
  expect(canAdd(identifier)).toBe(ok);
});

test.each([
  ['a locked refusal', new ApiError('Forbidden', 403, { ok: false, locked: true }), LOCKED],
  [
    'a refusal with locked false',
    new ApiError('Not allowed', 403, { locked: false }),
    'Not allowed',
  ],
  [
    'a refusal with locked as text',
    new ApiError('Not allowed', 403, { locked: 'true' }),
    'Not allowed',
  ],
  ['a plain refusal', new ApiError('No such user.', 400, {}), 'No such user.'],
  ['another error', new Error('Broken'), 'Broken'],
  ['a thrown value', 'oops', 'Something went wrong. Please try again.'],
])('%s reads as its text', (_, error, text) => {
  expect(refusalText(error)).toBe(text);
});

test.each([
  [true, { text: 'Active', tone: 'green' }],
  [false, { text: 'Paused', tone: 'gray' }],
  [undefined, { text: 'Paused', tone: 'gray' }],
])('a member with active %p shows %p', (active, badge) => {
  expect(memberBadge({ id: 's1', active })).toEqual(badge);
});
