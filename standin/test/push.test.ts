/*
 * Follows push messages from the sending routes to open event streams. The app listens on a real
 * port because the tests read streams over fetch while they stay open; the other requests are
 * injected into the same instance and so reach the same streams. A message is addressed either by
 * device token or, through the admin form, by user, in which case the token last stored for that
 * user in the backend decides who receives it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

let app: FastifyInstance;
let base: string;

before(async () => {
  app = buildStandin();
  // Port 0 lets the system pick a free one, so the base address can be built only after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(() => app.close());

/** An open event stream and the events read from it so far. */
async function openStream(token: string) {
  // The server keeps the stream open, so aborting the request is how a test ends it.
  const controller = new AbortController();
  const reply = await fetch(`${base}/push/stream?token=${token}`, { signal: controller.signal });
  assert.equal(reply.headers.get('content-type'), 'text/event-stream; charset=utf-8');
  const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept between calls of next, because one chunk may hold several events or just part of one.
  let buffered = '';
  return {
    /** The next event's name and data. */
    async next(): Promise<{ event: string; data: unknown }> {
      // Looks for a complete event in the buffer before reading again; otherwise an event that has
      // already arrived would wait for further data.
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          // In an event stream a line starting with a colon is a comment, so such a block is not
          // an event and is passed over.
          if (block.startsWith(':')) continue;
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? '';
          // A block without a data line yields null instead of a parse error.
          const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null');
          return { event, data };
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffered += value;
      }
    },
    close: () => controller.abort(),
  };
}

const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

async function signedInUserId(): Promise<number> {
  const reply = await post('/api/Login/AuthenticateUser', {
    TokenNumber: 'kt1001',
    Password: 'Korvanta@123',
  });
  return reply.json().ResultObject.UserList[0].UserID;
}

describe('push channel', () => {
  it('delivers a message to the streams of its token only', async () => {
    const mine = await openStream('standin-mine');
    const other = await openStream('standin-other');
    const sent = await post('/push/send', {
      token: 'standin-mine',
      title: 'Hi',
      custom_message: '<b>x</b>',
    });
    // Two streams are open but the count is 1, which shows that the second token's stream was left
    // out.
    assert.deepEqual(sent.json(), { delivered: 1 });
    assert.deepEqual(await mine.next(), {
      event: 'push',
      data: { title: 'Hi', custom_message: '<b>x</b>' },
    });
    const nobody = await post('/push/send', { token: '', title: 'Hi', custom_message: 'x' });
    assert.deepEqual(nobody.json(), { delivered: 0 });
    mine.close();
    other.close();
  });

  it('hands a connected installation a new token on refresh', async () => {
    // The stream has to be open first: refresh hands a new token to a connected installation, and
    // a token without a stream gets null, as checked below.
    const stream = await openStream('standin-old');
    const refreshed = (await post('/push/refresh', { token: 'standin-old' })).json();
    assert.match(refreshed.token, /^standin-[0-9a-f]{40}$/);
    // The event must carry the same token as the reply, so that the installation and the caller
    // agree on it.
    assert.deepEqual(await stream.next(), { event: 'token', data: { token: refreshed.token } });
    assert.deepEqual((await post('/push/refresh', { token: 'standin-nobody' })).json(), {
      token: null,
    });
    stream.close();
  });

  it('refuses a stream without a usable token', async () => {
    // The three cases are an empty token, one that decodes to contain a space, and one of 201
    // characters.
    for (const token of ['', 'a%20b', 'x'.repeat(201)]) {
      assert.equal((await fetch(`${base}/push/stream?token=${token}`)).status, 400);
    }
  });

  it('sends from the admin form to the token the backend holds, and to nobody once cleared', async () => {
    const UserID = await signedInUserId();
    // Ties the token to the user in the backend, since the admin form names a user and not a
    // token.
    await post('/api/Master/FCMUpdateToken', { UserID, FCMId: 'standin-device' });
    const stream = await openStream('standin-device');
    const form = (fields: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/push/to-user',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
    const reply = await form({
      user: String(UserID),
      title: 'Room change',
      custom_message: 'Room 4',
    });
    // The form answers with a redirect, so the delivery result is read from the admin page
    // afterwards.
    assert.equal(reply.statusCode, 303);
    assert.deepEqual((await stream.next()).data, {
      title: 'Room change',
      custom_message: 'Room 4',
    });
    assert.match((await app.inject('/admin')).body, /Push to kt1001: delivered to 1 device\./);

    // The stream is still open at this point; clearing the stored token is enough to bring the
    // count to 0.
    await post('/api/Master/FCMUpdateToken', { UserID, FCMId: '' });
    await form({ user: String(UserID), title: 'Again', custom_message: 'x' });
    const admin = (await app.inject('/admin')).body;
    assert.match(admin, /Push to kt1001: delivered to 0 devices\./);
    assert.match(admin, /data-push-token="kt1001">\s*no device registered/);
    stream.close();
  });
});
