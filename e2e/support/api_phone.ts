import { Socket, type Channel } from 'phoenix';
import { expect } from 'vitest';
import { WebSocket } from 'ws';
import type { Page } from 'playwright-core';
import type { StandInServer } from '@server/app';

/** A phone that pairs, queues and sends TV-link commands straight through the server's API, without a window. */
export interface ApiPhone {
  token: string;
  playQueueId: number;
  /** The TV's channel, which the phone has joined. */
  topic: string;
  /** Queues songs at the end of the TV's queue, one request each, and tells the TV once. */
  queue(trackIds: readonly number[]): Promise<void>;
  /** Queues songs for the TV on its home, telling it once, and waits until its queue panel shows them. */
  queueOnTvHome(trackIds: readonly number[]): Promise<void>;
  /** Sends a TV-link command, as the phone's remote does. */
  command(message: string, context?: Record<string, unknown>): void;
  /** A REST call with the phone's session. */
  call(method: string, path: string, body?: unknown): Promise<Response>;
  close(): void;
}

/** The party code the TV home shows. */
export async function shownPartyCode(tv: Page): Promise<string> {
  const partyCode = tv.locator('[data-testid=party-code]');
  await expect.poll(async () => ((await partyCode.count()) > 0 ? partyCode.innerText() : ''), { timeout: 15_000 }).toMatch(/^\d{6}$/);
  return partyCode.innerText();
}

/** Signs a phone user in through the server, pairs it with the TV by the party code on its home and joins the TV's channel. */
export async function pairApiPhone(server: StandInServer, tv: Page, userId = 1): Promise<ApiPhone> {
  const token = ((await (await fetch(`${server.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: userId, device_type: 'mobile', expires_in: 7200 }) })).json()) as { access_token: string }).access_token;
  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${server.url}${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  const pairing = await call('POST', '/v4/pairings/mobile', { user_id: String(userId), party_code: await shownPartyCode(tv) });
  expect(pairing.status).toBe(200);
  const paired = (await pairing.json()) as { play_queue_id: number; tv_device_channel: { id: string } };
  const socket = new Socket(`ws://127.0.0.1:${server.port}/socket`, { transport: WebSocket, params: {} });
  socket.connect();
  const channel: Channel = socket.channel(`room:${paired.tv_device_channel.id}`, { token });
  await new Promise<void>((resolve, reject) => channel.join().receive('ok', () => resolve()).receive('error', (reply: unknown) => reject(new Error(JSON.stringify(reply)))));
  // the TV counts the phone once both are on its channel: from then on the TV hears the phone's commands
  await expect.poll(() => tv.locator('[data-testid=connected-count]').innerText(), { timeout: 15_000 }).not.toBe('0');
  const command = (message: string, context?: Record<string, unknown>) => {
    channel.push('user:add_message', context ? { message, context } : { message });
  };
  const queue = async (trackIds: readonly number[]) => {
    for (const trackId of trackIds) {
      const added = await call('POST', '/v4/play_queue', { queue: { track_id: trackId, play_queue_id: paired.play_queue_id } });
      expect(added.status).toBe(200);
    }
    command('add_to_queue');
  };
  return {
    token,
    playQueueId: paired.play_queue_id,
    topic: `room:${paired.tv_device_channel.id}`,
    call,
    command,
    queue,
    async queueOnTvHome(trackIds) {
      await queue(trackIds);
      // one command is enough: the TV home listens from before it joins its channel
      await tv.locator('[data-testid=tv-play-queue]').waitFor({ timeout: 20_000 });
    },
    close: () => socket.disconnect(),
  };
}
