// node --test e2e/service

const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const { serviceUnderTest } = require('./serviceUnderTest');

const run = serviceUnderTest();
const { call } = run;

const W1 = '/api/inbox/threads/w%3A1';
const act = (path, body) => call(path, { method: 'POST', body });
const messages = async (path = W1) => (await call(path)).json.messages;
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

describe('thread detail', () => {
  it('answers the thread, its messages oldest first, the visitor and the typing flag', async () => {
    run.service.state.customerTyping['w:1'] = true;
    const { status, json } = await call(W1);
    assert.equal(status, 200);
    assert.equal(json.thread.id, 'w:1');
    assert.ok(!('ownerId' in json.thread));
    assert.deepEqual(
      json.messages.map((m) => m.role),
      ['customer', 'bot', 'event', 'staff', 'staff', 'customer', 'staff', 'customer'],
    );
    assert.equal(json.visitor.storefront, 'https://shop.example.com');
    assert.equal(json.customerTyping, true);
  });

  it('says so for a thread of an inbox the caller may not see', async () => {
    const { status, json } = await call('/api/inbox/threads/w%3A101');
    assert.equal(status, 404);
    assert.equal(json.ok, false);
  });
});

describe('thread actions', () => {
  it('a reply appends the service copy, with the quote and the attachment', async () => {
    const { status } = await act(W1, {
      action: 'reply',
      text: 'Here it is',
      attachment: '/uploads/inbox/seed-1.png',
      replyTo: 'm4',
    });
    assert.equal(status, 200);
    const last = (await messages()).at(-1);
    assert.equal(last.role, 'staff');
    assert.equal(last.text, 'Here it is');
    assert.deepEqual(last.sender, { id: 'u1', name: 'Alex Agent' });
    assert.equal(last.seen, false);
    assert.equal(last.attachment, '/uploads/inbox/seed-1.png');
    assert.deepEqual(last.replyTo, {
      name: 'Sam Rivera',
      text: 'Hi Ava, I can see the order. Let me ask the warehouse.',
    });
    const list = await call('/api/inbox/threads?view=all&q=');
    assert.equal(list.json.threads[0].lastMessage, 'Here it is');
  });

  it('a photo alone is "[image]"; a reply with neither text nor photo is refused', async () => {
    await act(W1, { action: 'reply', text: '', attachment: '/uploads/inbox/seed-1.png' });
    assert.equal((await messages()).at(-1).text, '[image]');
    const { status, json } = await act(W1, { action: 'reply', text: '  ', attachment: '' });
    assert.equal(status, 400);
    assert.equal(json.error, 'Write something first.');
  });

  it('an edit marks the message; a channel that keeps the customer copy says "kept"', async () => {
    const widget = await act(W1, { action: 'edit', messageId: 'm7', text: 'New words' });
    assert.equal(widget.json.customerCopy, 'changed');
    const edited = (await messages()).find((m) => m.id === 'm7');
    assert.equal(edited.text, 'New words');
    assert.equal(edited.edited, true);

    const whatsapp = await act('/api/inbox/threads/wa%3A3', {
      action: 'edit',
      messageId: 'm2',
      text: 'Changed',
    });
    assert.equal(whatsapp.json.customerCopy, 'kept');
  });

  it('a deletion removes the message and says what happened to the customer copy', async () => {
    const { json } = await act('/api/inbox/threads/wa%3A3', { action: 'delete', messageId: 'm2' });
    assert.equal(json.customerCopy, 'kept');
    const ids = (await messages('/api/inbox/threads/wa%3A3')).map((m) => m.id);
    assert.deepEqual(ids, ['m1', 'm3']);
  });

  it('customer messages and photos cannot be edited, and unknown messages are gone', async () => {
    assert.equal((await act(W1, { action: 'edit', messageId: 'm1', text: 'x' })).status, 403);
    assert.equal((await act(W1, { action: 'delete', messageId: 'nope' })).status, 404);
    await act(W1, { action: 'reply', text: '', attachment: '/uploads/inbox/seed-1.png' });
    const photo = (await messages()).at(-1);
    const { status } = await act(W1, { action: 'edit', messageId: photo.id, text: 'x' });
    assert.equal(status, 400);
  });

  it("in another owner's inbox only the caller's own messages may change", async () => {
    const path = '/api/inbox/threads/w%3A101?as=u7';
    run.service.state.messages['w:101'].push(
      {
        id: 'm8',
        role: 'staff',
        text: 'From Maya',
        at: '2024-01-01T00:00:00Z',
        sender: { id: 'u7', name: 'Maya' },
      },
      {
        id: 'm9',
        role: 'staff',
        text: 'From me',
        at: '2024-01-01T00:01:00Z',
        sender: { id: 'u1', name: 'Alex' },
      },
    );
    assert.equal((await act(path, { action: 'delete', messageId: 'm8' })).status, 403);
    assert.equal((await act(path, { action: 'delete', messageId: 'm9' })).status, 200);
  });

  it('priority takes the four values only; typing notices are recorded', async () => {
    assert.equal((await act(W1, { action: 'priority', priority: 'urgent' })).status, 200);
    assert.equal((await call(W1)).json.thread.priority, 'urgent');
    assert.equal((await act(W1, { action: 'priority', priority: 'asap' })).status, 400);
    await act(W1, { action: 'typing' });
    assert.deepEqual(
      run.service.state.typingNotices.map((n) => n.threadId),
      ['w:1'],
    );
  });
});

describe('uploads', () => {
  it('answers an address that serves the picture back', async () => {
    const { status, json } = await act('/api/inbox/upload', { dataUrl: PNG });
    assert.equal(status, 200);
    assert.match(json.url, /^\/uploads\/inbox\/reply-\d+\.png$/);
    const picture = await fetch(run.service.url + json.url);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    assert.deepEqual(bytes, Buffer.from(PNG.split(',')[1], 'base64'));
  });

  it('refuses what is not a picture, and knows no other names', async () => {
    const { status } = await act('/api/inbox/upload', { dataUrl: 'data:text/plain;base64,aGk=' });
    assert.equal(status, 400);
    assert.equal((await fetch(run.service.url + '/uploads/inbox/other.png')).status, 404);
  });
});

describe('pictures behind the session', () => {
  it('serves a kept picture under /api/ only with a valid token', async () => {
    const path = '/api/files/seed-1.png';
    const signedIn = await fetch(run.service.url + path, {
      headers: { Authorization: 'Bearer ' + run.service.sessionFor('u1') },
    });
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.headers.get('content-type'), 'image/png');
    assert.equal((await fetch(run.service.url + path)).status, 401);
    const unknown = await fetch(run.service.url + '/api/files/other.png', {
      headers: { Authorization: 'Bearer ' + run.service.sessionFor('u1') },
    });
    assert.equal(unknown.status, 404);
  });
});
