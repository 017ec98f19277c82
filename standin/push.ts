import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import { html, type Html } from './html.ts';
import { allUsers, findUser } from './data/users.ts';

/** The data fields of a push message, as the backend sends them through the push service. */
export interface PushPayload {
  title: string;
  custom_message: string;
}

/** Installation tokens as the app makes them (and as this channel hands out on refresh). */
const TOKEN = /^[A-Za-z0-9._:-]{1,200}$/;

/**
 * The push service stand-in: one server-sent event stream per installation token. It delivers
 * `push` events with a message's data fields, and `token` events that give an installation a new
 * token (a token refresh).
 */
export class PushChannel {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** What the last send from the admin page achieved, shown there. */
  lastOutcome = '';

  open(token: string, stream: ServerResponse): void {
    const open = this.streams.get(token) ?? new Set<ServerResponse>();
    open.add(stream);
    this.streams.set(token, open);
    stream.on('close', () => {
      open.delete(stream);
      if (open.size === 0 && this.streams.get(token) === open) this.streams.delete(token);
    });
  }

  /** Delivers to every stream of the token and tells how many there were; "" reaches nobody. */
  send(token: string, payload: PushPayload): number {
    return this.emit(token, 'push', payload);
  }

  /** Gives the installation behind the token a new one; undefined when none is connected. */
  refresh(token: string): string | undefined {
    const next = `standin-${randomBytes(20).toString('hex')}`;
    return this.emit(token, 'token', { token: next }) > 0 ? next : undefined;
  }

  connected(token: string): number {
    return token ? (this.streams.get(token)?.size ?? 0) : 0;
  }

  closeAll(): void {
    for (const open of this.streams.values()) for (const stream of open) stream.end();
    this.streams.clear();
  }

  private emit(token: string, event: string, data: unknown): number {
    const open = token ? this.streams.get(token) : undefined;
    for (const stream of open ?? [])
      stream.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    return open?.size ?? 0;
  }
}

const channels = new WeakMap<Db, PushChannel>();

/** The one channel of a stand-in, shared by its push routes and its admin page. */
export function channelFor(db: Db): PushChannel {
  const channel = channels.get(db) ?? new PushChannel();
  channels.set(db, channel);
  return channel;
}

type Fields = Record<string, unknown>;
const textIn = (body: unknown, field: string): string => {
  const value = (body as Fields | undefined)?.[field];
  return typeof value === 'string' ? value : '';
};

/** The push channel's routes, mounted under /push/. */
export function registerPush(push: FastifyInstance, db: Db): void {
  const channel = channelFor(db);
  push.addHook('preClose', async () => channel.closeAll());

  push.get<{ Querystring: { token?: string } }>('/stream', async (request, reply) => {
    const token = request.query.token ?? '';
    if (!TOKEN.test(token)) return reply.code(400).send({ error: 'token is required' });
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    reply.raw.write(': connected\n\n');
    channel.open(token, reply.raw);
    return reply;
  });

  // For tests and tools: a message to one token, and a token refresh.
  push.post('/send', async (request) => ({
    delivered: channel.send(textIn(request.body, 'token'), payloadIn(request.body)),
  }));
  push.post('/refresh', async (request) => ({
    token: channel.refresh(textIn(request.body, 'token')) ?? null,
  }));

  // The admin page's form: a message to the device the backend holds for a user.
  push.post('/to-user', async (request, reply) => {
    const userId = Number(textIn(request.body, 'user'));
    const user = Number.isInteger(userId) ? findUser(db, userId) : undefined;
    if (!user) return reply.code(404).send({ error: 'User not found' });
    const delivered = channel.send(user.fcm_id, payloadIn(request.body));
    const devices = delivered === 1 ? 'device' : 'devices';
    channel.lastOutcome = `Push to ${user.token_number}: delivered to ${delivered} ${devices}.`;
    return reply.redirect('/admin#push', 303);
  });
}

function payloadIn(body: unknown): PushPayload {
  return { title: textIn(body, 'title'), custom_message: textIn(body, 'custom_message') };
}

/** The admin page's section: each user's device and a form to send them a push. */
export function pushSection(db: Db): Html {
  const channel = channelFor(db);
  const rows = allUsers(db).map(
    (user) =>
      html`<tr>
        <td>${user.first_name} ${user.last_name} (${user.token_number})</td>
        <td data-push-token="${user.token_number}">
          ${
            user.fcm_id
              ? html`token <code>${user.fcm_id.slice(0, 16)}…</code>,
                  ${channel.connected(user.fcm_id) > 0 ? 'connected' : 'not connected'}`
              : 'no device registered'
          }
        </td>
      </tr>`,
  );
  const options = allUsers(db).map(
    (user) => html`<option value="${user.id}">${user.token_number}</option>`,
  );
  return html`<section id="push">
    <h2>Push messages</h2>
    <table>
      <tr>
        <th>Employee</th>
        <th>Device</th>
      </tr>
      ${rows}
    </table>
    <form method="post" action="/push/to-user">
      <p>
        <label
          >Employee
          <select name="user">
            ${options}
          </select></label
        >
      </p>
      <p>
        <label>Title <input name="title" maxlength="200" required /></label>
      </p>
      <p>
        <label
          >Message <textarea name="custom_message" rows="2" maxlength="1000" required></textarea>
        </label>
      </p>
      <button type="submit">Send a push</button>
    </form>
    ${channel.lastOutcome ? html`<p class="muted" role="status">${channel.lastOutcome}</p>` : ''}
  </section>`;
}
