import { platformFacility } from '@/platform/facility';

/** What the app needs of a data-stream client: one put of one record. */
export interface DataStreamClient {
  putRecord(record: { streamName: string; data: Uint8Array; partitionKey: string }): Promise<void>;
}

/** Where and as whom a stream client writes. */
export interface DataStreamOptions {
  region: string;
  endpoint: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** Makes a stream client; tests in Node make theirs with the SDK's Node HTTP handler, or record the puts. */
export type DataStreamClientMaker = (options: DataStreamOptions) => Promise<DataStreamClient>;

declare module '@/platform/facility' {
  interface PlatformFacilities {
    dataStreamClientMaker: DataStreamClientMaker;
  }
}

const kinesisClient: DataStreamClientMaker = async ({ region, endpoint, accessKeyId, secretAccessKey }) => {
  // the SDK is large: it loads when the stream is first set up, never with the start-up bundle
  const { KinesisClient, PutRecordCommand } = await import('@aws-sdk/client-kinesis');
  const client = new KinesisClient({ region, endpoint, credentials: { accessKeyId, secretAccessKey } });
  return {
    async putRecord({ streamName, data, partitionKey }) {
      await client.send(new PutRecordCommand({ StreamName: streamName, Data: data, PartitionKey: partitionKey }));
    },
  };
};

/** A client of the analytics data stream of this platform. */
export function createDataStreamClient(options: DataStreamOptions): Promise<DataStreamClient> {
  return platformFacility('dataStreamClientMaker', () => kinesisClient)(options);
}
