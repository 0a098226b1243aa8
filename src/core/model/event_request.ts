import type { JsonMap } from '@/core/model/json_reader';

/** The details of a playback event; every absent text travels as "". */
export class EventPayload {
  userId?: string;
  trackId?: string;
  deviceId?: string;
  coverMode?: boolean;
  country?: string;
  hardwareType?: string;
  sessionId?: string;
  createdAt?: string;
  type?: string;

  constructor(fields: Partial<EventPayload> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId ?? '',
      track_id: this.trackId ?? '',
      shot_id: '',
      device_id: this.deviceId ?? '',
      cover_mode: this.coverMode ?? null,
      country: this.country ?? '',
      hardware_type: this.hardwareType ?? '',
      session_id: this.sessionId ?? '',
      created_at: this.createdAt ?? '',
      type: this.type ?? '',
    };
  }
}

/** The body of one playback event. */
export class EventRequest {
  constructor(
    readonly eventType: string,
    readonly payload?: EventPayload,
  ) {}

  toJson(): JsonMap {
    return { event_type: this.eventType, payload: this.payload ? this.payload.toJson() : null };
  }
}
