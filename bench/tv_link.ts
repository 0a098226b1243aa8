// Prints, on loopback through the stand-in server, the median and p95 time from a phone's push of a
// TV-link command to the TV's bus event, beside two baselines: the round trip of a bare websocket frame
// answered by the same server (a heartbeat), and the server's own path for the same command (a raw
// websocket client sends the identical Phoenix frame, the stand-in decodes and rebroadcasts it, and a
// second raw client on the channel receives it). The second ratio shows what our client and dispatch add.
import WebSocket from 'ws';
import { startTestStandIn } from '@server/test_support/test_server';
import { logger } from '@/platform/log/logger';
import { WebSocketPlayQueueEvent } from '@/core/service/websocket/websocket_event';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { EventBus } from '@/core/util/event_bus';
import { figures, median, reportFigure } from './figures';

const ROUNDS = 500;
const WARM_UP = 50;

function device(url: string, role: 'tv' | 'phone', bus: EventBus): WebSocketServiceImpl {
  return new WebSocketServiceImpl({
    transport: WebSocket,
    facade: { getBaseUrl: async () => url, getUserProfile: async () => ({ id: 1 }), saveSkipIntro: async () => true },
    deviceInfo: { getDeviceModel: async () => 'bench' },
    bus: { fire: (event) => bus.fire(event) },
    isTvMode: () => role === 'tv',
  });
}

function join(service: WebSocketServiceImpl, channelId: string, token: string): Promise<void> {
  return new Promise((done, fail) => {
    void service.joinChannel(channelId, token, true, (answer) => (answer === true ? done() : fail(new Error(`join answered ${JSON.stringify(answer)}`))));
  });
}

async function pushToBus(phone: WebSocketServiceImpl, tvBus: EventBus, rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const heard = new Promise<void>((done) => {
      const stop = tvBus.on(WebSocketPlayQueueEvent, () => {
        stop();
        done();
      });
    });
    const start = performance.now();
    await phone.sendCommand(i % 2 ? 'left' : 'right', () => undefined);
    await heard;
    times.push(performance.now() - start);
  }
  return times;
}

async function bareRoundTrips(url: string, rounds: number): Promise<number[]> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/socket/websocket?vsn=2.0.0`);
  await new Promise((done, fail) => socket.once('open', done).once('error', fail));
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const ref = String(i + 1);
    const answered = new Promise<void>((done) => {
      const onMessage = (data: WebSocket.RawData) => {
        if ((JSON.parse(data.toString()) as unknown[])[1] === ref) {
          socket.off('message', onMessage);
          done();
        }
      };
      socket.on('message', onMessage);
    });
    const start = performance.now();
    socket.send(JSON.stringify([null, ref, 'phoenix', 'heartbeat', {}]));
    await answered;
    times.push(performance.now() - start);
  }
  socket.close();
  return times;
}

/** A raw websocket client joined to a channel, speaking the Phoenix frames itself. */
async function rawMember(url: string, topic: string, token: string): Promise<{ socket: WebSocket; joinRef: string }> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/socket/websocket?vsn=2.0.0`);
  await new Promise((done, fail) => socket.once('open', done).once('error', fail));
  const joinRef = '1';
  const joined = new Promise<void>((done, fail) => {
    const onMessage = (data: WebSocket.RawData) => {
      const [, ref, , event, payload] = JSON.parse(data.toString()) as [unknown, unknown, unknown, string, { status?: string }];
      if (ref !== joinRef || event !== 'phx_reply') return;
      socket.off('message', onMessage);
      if (payload.status === 'ok') done();
      else fail(new Error(`raw join answered ${JSON.stringify(payload)}`));
    };
    socket.on('message', onMessage);
  });
  socket.send(JSON.stringify([joinRef, joinRef, topic, 'phx_join', { token }]));
  await joined;
  return { socket, joinRef };
}

/** The server's path alone: the phone's frame as our client sends it, rebroadcast, heard by a raw TV client. */
async function rawPushRoundTrips(url: string, topic: string, tvToken: string, phoneToken: string, rounds: number): Promise<number[]> {
  const tv = await rawMember(url, topic, tvToken);
  const phone = await rawMember(url, topic, phoneToken);
  const commandEvent = `${topic}:new_command`;
  const times: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      const heard = new Promise<void>((done) => {
        const onMessage = (data: WebSocket.RawData) => {
          if ((JSON.parse(data.toString()) as unknown[])[3] !== commandEvent) return;
          tv.socket.off('message', onMessage);
          done();
        };
        tv.socket.on('message', onMessage);
      });
      const start = performance.now();
      phone.socket.send(JSON.stringify([phone.joinRef, String(i + 2), topic, 'user:add_message', { message: i % 2 ? 'left' : 'right' }]));
      await heard;
      times.push(performance.now() - start);
    }
  } finally {
    tv.socket.close();
    phone.socket.close();
  }
  return times;
}

async function main(): Promise<void> {
  logger.minimum = 'error';
  const server = await startTestStandIn({ port: 0, distDir: '/nonexistent' });
  const tvBus = new EventBus();
  const tv = device(server.url, 'tv', tvBus);
  const phone = device(server.url, 'phone', new EventBus());
  try {
    const channel = server.state.tvChannels.forTvDevice('bench-tv', 1);
    channel.pairedUsers.add(1);
    const topic = `room:${channel.channelId}`;
    const tvToken = server.state.tokens.issue({ userId: 1, deviceType: 'tv' }).accessToken;
    const phoneToken = server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken;
    await join(tv, channel.channelId, tvToken);
    await join(phone, channel.channelId, phoneToken);

    await pushToBus(phone, tvBus, WARM_UP);
    await bareRoundTrips(server.url, WARM_UP);
    await rawPushRoundTrips(server.url, topic, tvToken, phoneToken, WARM_UP);
    const push = await pushToBus(phone, tvBus, ROUNDS);
    const bare = await bareRoundTrips(server.url, ROUNDS);
    const raw = await rawPushRoundTrips(server.url, topic, tvToken, phoneToken, ROUNDS);

    const pushMedian = median(push);
    const bareMedian = median(bare);
    const rawMedian = median(raw);
    console.log(`rounds: ${ROUNDS} (after ${WARM_UP} warm-up)`);
    console.log(`phone push to TV bus event:        median ${pushMedian.toFixed(3)} ms, p95 ${figures(push).p95.toFixed(3)} ms`);
    console.log(`bare websocket round trip:         median ${bareMedian.toFixed(3)} ms, p95 ${figures(bare).p95.toFixed(3)} ms`);
    console.log(`raw frame through the server path: median ${rawMedian.toFixed(3)} ms, p95 ${figures(raw).p95.toFixed(3)} ms`);
    console.log(`ratio against the bare echo (push median / bare median): ${(pushMedian / bareMedian).toFixed(2)}`);
    reportFigure('phone push to TV bus event / server path alone (medians)', pushMedian / rawMedian, { atMost: 1.5 }, '×');
  } finally {
    tv.socket?.disconnect();
    phone.socket?.disconnect();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
