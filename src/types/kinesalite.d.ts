declare module 'kinesalite' {
  import type { Server } from 'node:http';

  interface KinesaliteOptions {
    createStreamMs?: number;
    deleteStreamMs?: number;
    updateStreamMs?: number;
    shardLimit?: number;
    path?: string;
  }

  /** A Kinesis server kept in memory; an HTTP server to listen with. */
  export default function kinesalite(options?: KinesaliteOptions): Server;
}
