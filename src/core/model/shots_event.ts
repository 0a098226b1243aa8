import type { JsonMap } from '@/core/model/json_reader';

/** One record of the Shots analytics stream. */
export class ShotsEvent {
  constructor(
    readonly eventName: string,
    readonly shotId: string,
    readonly userId: number,
    readonly trackId: number,
    readonly country: string,
    readonly sessionId: string,
    /** ISO-8601 in UTC with milliseconds. */
    readonly createdAt: string,
    readonly deviceId: string,
    /** Milliseconds of play position; absent when the record has none. */
    readonly timeSpent?: number,
  ) {}

  /** The record's keys in their fixed order; `time_spent` only when the record holds one. */
  toJson(): JsonMap {
    const json: JsonMap = {
      event_name: this.eventName,
      shot_id: this.shotId,
      user_id: this.userId,
      track_id: this.trackId,
      country: this.country,
      session_id: this.sessionId,
      created_at: this.createdAt,
      device_id: this.deviceId,
    };
    if (this.timeSpent !== undefined) json.time_spent = this.timeSpent;
    return json;
  }

  /** The compact JSON text of the record as UTF-8 bytes: the record's data on the stream. */
  toData(): Uint8Array {
    return new TextEncoder().encode(JSON.stringify(this.toJson()));
  }
}

/** A moment as the stream writes it: UTC, milliseconds always, microseconds only when not zero. */
export function streamTimestamp(moment: Date, microseconds = 0): string {
  const text = moment.toISOString();
  if (microseconds === 0) return text;
  return `${text.slice(0, -1)}${String(microseconds).padStart(3, '0')}Z`;
}
