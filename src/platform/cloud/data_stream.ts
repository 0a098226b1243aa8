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
