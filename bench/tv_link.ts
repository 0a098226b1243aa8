// Prints, on loopback through the stand-in server, the median and p95 time from a phone's push of a
// TV-link command to the TV's bus event, beside the median round trip of a bare websocket frame
// answered by the same server (a heartbeat), and their ratio.
import WebSocket from 'ws';
import { startStandInServer } from '@server/app';
import { logger } from '@/platform/log/logger';
import { WebSocketPlayQueueEvent } from '@/core/service/websocket/websocket_event';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { EventBus } from '@/core/util/event_bus';

const ROUNDS = 500;
const WARM_UP = 50;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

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

async function main(): Promise<void> {
  logger.minimum = 'error';
  const server = await startStandInServer({ port: 0, distDir: '/nonexistent' });
  const tvBus = new EventBus();
  const tv = device(server.url, 'tv', tvBus);
  const phone = device(server.url, 'phone', new EventBus());
  try {
    const channel = server.state.tvChannels.forTvDevice('bench-tv', 1);
    await join(tv, channel.channelId, server.state.tokens.issue({ userId: 1, deviceType: 'tv' }).accessToken);
    await join(phone, channel.channelId, server.state.tokens.issue({ userId: 1, deviceType: 'mobile' }).accessToken);

    await pushToBus(phone, tvBus, WARM_UP);
    await bareRoundTrips(server.url, WARM_UP);
    const push = await pushToBus(phone, tvBus, ROUNDS);
    const bare = await bareRoundTrips(server.url, ROUNDS);

    const pushMedian = median(push);
    const bareMedian = median(bare);
    console.log(`rounds: ${ROUNDS} (after ${WARM_UP} warm-up)`);
    console.log(`phone push to TV bus event: median ${pushMedian.toFixed(3)} ms, p95 ${percentile(push, 95).toFixed(3)} ms`);
    console.log(`bare websocket round trip:  median ${bareMedian.toFixed(3)} ms, p95 ${percentile(bare, 95).toFixed(3)} ms`);
    console.log(`ratio (push median / bare median): ${(pushMedian / bareMedian).toFixed(2)} (target under 1.5)`);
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
