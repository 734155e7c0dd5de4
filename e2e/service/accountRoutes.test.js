// node --test e2e/service: panels, account changes and the alert switches.

const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { serviceUnderTest } = require('./serviceUnderTest');
const { AGENT_PASSWORD } = require('./state');

const run = serviceUnderTest();
const { call } = run;

describe('panels', () => {
  it('switches to a connected panel and refuses an unknown one', async () => {
    assert.equal((await call('/api/panels')).json.activePanelId, 'p1');
    const switched = await call('/api/panels/active', { method: 'POST', body: { panelId: 'p2' } });
    assert.equal(switched.status, 200);
    assert.equal((await call('/api/panels')).json.activePanelId, 'p2');
    const unknown = await call('/api/panels/active', { method: 'POST', body: { panelId: 'x' } });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.json.ok, false);
  });
});

describe('account', () => {
  const password = (fields) => ({
    currentPassword: AGENT_PASSWORD,
    newPassword: 'brand-new-1',
    confirmPassword: 'brand-new-1',
    ...fields,
  });
  const cases = [
    ['a wrong current password', password({ currentPassword: 'nope' }), 400],
    ['a short new password', password({ newPassword: 'short', confirmPassword: 'short' }), 400],
    ['a confirmation that differs', password({ confirmPassword: 'brand-new-2' }), 400],
    ['the right current password', password(), 200],
  ];
  for (const [title, body, status] of cases) {
    it(`a password change with ${title} answers ${status}`, async () => {
      const answer = await call('/api/account', { method: 'PATCH', body });
      assert.equal(answer.status, status);
      const expected = status === 200 ? 'brand-new-1' : AGENT_PASSWORD;
      assert.equal(run.service.state.passwords.u1, expected);
    });
  }

  it('a profile change shows in /api/auth/me', async () => {
    await call('/api/account', {
      method: 'PATCH',
      body: { displayName: 'Alex A.', whatsapp: '8801700000000' },
    });
    const { user } = (await call('/api/auth/me')).json;
    assert.equal(user.displayName, 'Alex A.');
    assert.equal(user.whatsapp, '8801700000000');
  });

  it('an uploaded picture answers a url that the photo change then sets', async () => {
    const upload = await call('/api/account/media', {
      method: 'POST',
      body: { dataUrl: 'data:image/png;base64,QUJD', purpose: 'profile' },
    });
    assert.equal(upload.status, 200);
    await call('/api/account', { method: 'PATCH', body: { avatarUrl: upload.json.url } });
    assert.equal((await call('/api/auth/me')).json.user.avatarUrl, upload.json.url);
    const bad = await call('/api/account/media', { method: 'POST', body: { dataUrl: 'hello' } });
    assert.equal(bad.status, 400);
  });
});

describe('alert switches', () => {
  it('answers the switches and the phones of this account', async () => {
    run.service.state.phones.push({ userId: 'u1', token: 't1' }, { userId: 'u2', token: 't2' });
    const { json } = await call('/api/app/push');
    assert.equal(json.prefs.enabled, true);
    assert.equal(json.phones, 1);
  });

  const cases = [
    ['one known switch', { sound: false }, 200],
    ['two switches at once', { sound: false, chats: true }, 400],
    ['an unknown key', { loud: true }, 400],
    ['a value that is not yes/no', { sound: 'no' }, 400],
  ];
  for (const [title, body, status] of cases) {
    it(`a change of ${title} answers ${status}`, async () => {
      const answer = await call('/api/app/push', { method: 'PATCH', body });
      assert.equal(answer.status, status);
      assert.equal(run.service.state.pushPrefs.sound, status !== 200);
    });
  }
});
