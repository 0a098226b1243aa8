// Prints, on loopback through the stand-in server, the median and p95 time from a phone's push of a
// TV-link command to the TV's bus event, beside two baselines: the round trip of a bare websocket frame
// answered by the same server (a heartbeat), and the server's own path for the same command (a raw
// websocket client sends the identical Phoenix frame, the stand-in decodes and rebroadcasts it, and a
// second raw client on the channel receives it). The second ratio shows what our client and dispatch add.
//
// The three paths run interleaved in one loop, one step of each per round in a rotating order, so that a
// slow patch of the machine falls on all of them alike. The app's devices and the raw clients sit on two
// channels of their own, so each push reaches the same two members on either path, and both have heard it
// before the next step starts. The rounds are cut into blocks; each block gives its ratio of medians, and the
// figure is the median of the blocks' ratios (their spread is printed beside it).
import WebSocket from 'ws';
import { startTestStandIn } from '@server/test_support/test_server';
import { logger } from '@/platform/log/logger';
import { WebSocketPlayQueueEvent } from '@/core/service/websocket/websocket_event';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { EventBus } from '@/core/util/event_bus';
import { figures, median, reportFigure } from './figures';

const WARM_UP = 300;
const BLOCKS = 15;
const BLOCK_ROUNDS = 200;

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

/** Waits for the next command event on the TV's bus. */
function nextBusEvent(tvBus: EventBus): Promise<void> {
  return new Promise<void>((done) => {
    const stop = tvBus.on(WebSocketPlayQueueEvent, () => {
      stop();
      done();
    });
  });
}

/** Waits for the next frame on a raw socket that `accept` takes. */
function nextFrame(socket: WebSocket, accept: (frame: unknown[]) => boolean): Promise<void> {
  return new Promise<void>((done) => {
    const onMessage = (data: WebSocket.RawData) => {
      if (!accept(JSON.parse(data.toString()) as unknown[])) return;
      socket.off('message', onMessage);
      done();
    };
    socket.on('message', onMessage);
  });
}

/** Opens a raw websocket to the stand-in. */
async function rawSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/socket/websocket?vsn=2.0.0`);
  await new Promise((done, fail) => socket.once('open', done).once('error', fail));
  return socket;
}

/** A raw websocket client joined to a channel, speaking the Phoenix frames itself. */
async function rawMember(url: string, topic: string, token: string): Promise<{ socket: WebSocket; joinRef: string }> {
  const socket = await rawSocket(url);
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

type PathName = 'push' | 'raw' | 'bare';

/** One step of each path, timed: the app's push to the TV's bus, the raw frame through the server, a bare heartbeat. */
interface Paths {
  step(path: PathName, round: number): Promise<number>;
  close(): void;
}

interface AppDevices {
  phone: WebSocketServiceImpl;
  tvBus: EventBus;
}

/** Waits for the next payload the app's device receives (its dispatch has run once the wait ends). */
function nextIncoming(device: WebSocketServiceImpl): Promise<void> {
  return new Promise<void>((done) => {
    const stop = device.observeIncoming(() => {
      stop();
      queueMicrotask(done);
    });
  });
}

async function openPaths(url: string, rawTopic: string, tvToken: string, phoneToken: string, app: AppDevices): Promise<Paths> {
  const rawTv = await rawMember(url, rawTopic, tvToken);
  const rawPhone = await rawMember(url, rawTopic, phoneToken);
  const echo = await rawSocket(url);
  const commandEvent = `${rawTopic}:new_command`;
  const isCommand = (frame: unknown[]) => frame[3] === commandEvent;
  let ref = 1;
  return {
    async step(path, round) {
      const command = round % 2 ? 'left' : 'right';
      if (path === 'bare') {
        const sent = String(++ref);
        const answered = nextFrame(echo, (frame) => frame[1] === sent);
        const start = performance.now();
        echo.send(JSON.stringify([null, sent, 'phoenix', 'heartbeat', {}]));
        await answered;
        return performance.now() - start;
      }
      // the sender hears its own push too; the next step waits until it has
      if (path === 'push') {
        const onTv = nextBusEvent(app.tvBus);
        const onPhone = nextIncoming(app.phone);
        const start = performance.now();
        await app.phone.sendCommand(command, () => undefined);
        await onTv;
        const time = performance.now() - start;
        await onPhone;
        return time;
      }
      const onTv = nextFrame(rawTv.socket, isCommand);
      const onPhone = nextFrame(rawPhone.socket, isCommand);
      const start = performance.now();
      rawPhone.socket.send(JSON.stringify([rawPhone.joinRef, String(++ref), rawTopic, 'user:add_message', { message: command }]));
      await onTv;
      const time = performance.now() - start;
      await onPhone;
      return time;
    },
    close() {
      rawTv.socket.close();
      rawPhone.socket.close();
      echo.close();
    },
  };
}

const ORDERS: PathName[][] = [
  ['push', 'raw', 'bare'],
  ['raw', 'bare', 'push'],
  ['bare', 'push', 'raw'],
  ['push', 'bare', 'raw'],
  ['raw', 'push', 'bare'],
  ['bare', 'raw', 'push'],
];

/** Runs `rounds` rounds of the three paths interleaved; the times of each path, in round order. */
async function interleaved(paths: Paths, rounds: number): Promise<Record<PathName, number[]>> {
  const times: Record<PathName, number[]> = { push: [], raw: [], bare: [] };
  for (let round = 0; round < rounds; round++) {
    for (const path of ORDERS[round % ORDERS.length]) times[path].push(await paths.step(path, round));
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
    const rawChannel = server.state.tvChannels.forTvDevice('bench-raw-tv', 1);
    rawChannel.pairedUsers.add(1);
    const tvToken = server.state.tokens.issue({ userId: 1, deviceType: 'tv' }).accessToken;
    const phoneToken = server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken;
    await join(tv, channel.channelId, tvToken);
    await join(phone, channel.channelId, phoneToken);

    const paths = await openPaths(server.url, `room:${rawChannel.channelId}`, tvToken, phoneToken, { phone, tvBus });
    let times: Record<PathName, number[]>;
    try {
      await interleaved(paths, WARM_UP);
      times = await interleaved(paths, BLOCKS * BLOCK_ROUNDS);
    } finally {
      paths.close();
    }
    const { push, raw, bare } = times;
    const blockRatios: number[] = [];
    for (let block = 0; block < BLOCKS; block++) {
      const of = (values: number[]) => values.slice(block * BLOCK_ROUNDS, (block + 1) * BLOCK_ROUNDS);
      blockRatios.push(median(of(push)) / median(of(raw)));
    }
    const ratio = median(blockRatios);
    console.log(`rounds: ${BLOCKS * BLOCK_ROUNDS} of the three paths interleaved (after ${WARM_UP} warm-up), ${BLOCKS} blocks of ${BLOCK_ROUNDS}`);
    console.log(`phone push to TV bus event:        median ${median(push).toFixed(3)} ms, p95 ${figures(push).p95.toFixed(3)} ms`);
    console.log(`bare websocket round trip:         median ${median(bare).toFixed(3)} ms, p95 ${figures(bare).p95.toFixed(3)} ms`);
    console.log(`raw frame through the server path: median ${median(raw).toFixed(3)} ms, p95 ${figures(raw).p95.toFixed(3)} ms`);
    console.log(`ratio against the bare echo (push median / bare median): ${(median(push) / median(bare)).toFixed(2)}`);
    const sortedRatios = [...blockRatios].sort((a, b) => a - b);
    console.log(`push / server path by block: min ${sortedRatios[0].toFixed(2)}, median ${ratio.toFixed(2)}, max ${sortedRatios.at(-1)!.toFixed(2)}`);
    reportFigure('phone push to TV bus event / server path alone (median of block medians)', ratio, { atMost: 1.35 }, '×');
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
