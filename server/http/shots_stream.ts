import type { AddressInfo } from 'node:net';
import { CreateStreamCommand, DescribeStreamCommand, GetRecordsCommand, GetShardIteratorCommand, KinesisClient } from '@aws-sdk/client-kinesis';
import { NodeHttpHandler } from '@smithy/node-http-handler';
import kinesalite from 'kinesalite';

/** The stream the app writes its Shots records to. */
export const SHOTS_STREAM = 'tf-shots-stream';
/** The credentials the app's default configuration carries; the in-memory stream checks none. */
export const STREAM_CREDENTIALS = { accessKeyId: 'StandInShotsStreamKeyId01', secretAccessKey: 'StandInShotsStreamSecretAccessKey0000001' };

/** One record read back from the stream. */
export interface StreamRecord {
  partitionKey: string;
  data: string;
}

/** A real Kinesis server (kinesalite, in memory) on loopback with the Shots stream made. */
export interface ShotsStream {
  url: string;
  /** Every record put since the stream was made, oldest first. */
  records(): Promise<StreamRecord[]>;
  close(): Promise<void>;
}

/** A client for the stand-in's stream; in Node the SDK needs the HTTP/1 handler. */
export function streamClient(url: string): KinesisClient {
  return new KinesisClient({ region: 'us-east-1', endpoint: url, credentials: STREAM_CREDENTIALS, requestHandler: new NodeHttpHandler() });
}

/** Starts kinesalite on 127.0.0.1 (port 0: any free one) and makes the Shots stream. */
export async function startShotsStream(port = 0): Promise<ShotsStream> {
  const server = kinesalite({ createStreamMs: 0, deleteStreamMs: 0, updateStreamMs: 0, shardLimit: 10 });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = streamClient(url);
  await client.send(new CreateStreamCommand({ StreamName: SHOTS_STREAM, ShardCount: 1 }));
  for (let i = 0; i < 50; i++) {
    const { StreamDescription } = await client.send(new DescribeStreamCommand({ StreamName: SHOTS_STREAM }));
    if (StreamDescription?.StreamStatus === 'ACTIVE') break;
    await new Promise((done) => setTimeout(done, 20));
  }
  return {
    url,
    async records() {
      const { StreamDescription } = await client.send(new DescribeStreamCommand({ StreamName: SHOTS_STREAM }));
      const found: StreamRecord[] = [];
      for (const shard of StreamDescription?.Shards ?? []) {
        const { ShardIterator } = await client.send(new GetShardIteratorCommand({ StreamName: SHOTS_STREAM, ShardId: shard.ShardId, ShardIteratorType: 'TRIM_HORIZON' }));
        let iterator = ShardIterator;
        for (let page = 0; iterator && page < 20; page++) {
          const reply = await client.send(new GetRecordsCommand({ ShardIterator: iterator }));
          for (const record of reply.Records ?? []) found.push({ partitionKey: record.PartitionKey ?? '', data: new TextDecoder().decode(record.Data) });
          if (!reply.Records?.length) break;
          iterator = reply.NextShardIterator;
        }
      }
      return found;
    },
    async close() {
      client.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
