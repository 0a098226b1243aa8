import { randomBytes, randomInt } from 'node:crypto';

/** A TV box's channel: the TV link's room, the box's play queue and the party code phones pair with. */
export interface TvChannelRecord {
  channelId: string;
  name: string;
  tvDeviceUid: string;
  ownerUserId: number;
  playQueueId: number;
  /** The box's model as the server knows it ("Melvanta2", "Melvanta3"); shown in presence. */
  hardwareType: string;
  partyCode?: string;
  partyCodeExpiresAt?: number;
  /** Users whose phones paired with this TV. */
  pairedUsers: Set<number>;
}

const PARTY_CODE_LIFETIME_SEC = 300;
export const DEFAULT_TV_HARDWARE = 'Melvanta2';

/** The TV channels the stand-in knows, by channel id, device uid and party code. */
export class TvChannelStore {
  private readonly byId = new Map<string, TvChannelRecord>();
  private nextPlayQueueId = 101;
  /** How long a new party code lasts; tests shorten it to see renewals. */
  partyCodeLifetimeSec = PARTY_CODE_LIFETIME_SEC;
  private readonly changeListeners: Array<() => void> = [];

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The channel of a TV device, made on its first request. A box signed in with another account now is that
   * account's: the phones paired under the earlier account pair again.
   */
  forTvDevice(tvDeviceUid: string, ownerUserId: number): TvChannelRecord {
    const found = [...this.byId.values()].find((record) => record.tvDeviceUid === tvDeviceUid);
    if (found && found.ownerUserId !== ownerUserId) {
      found.ownerUserId = ownerUserId;
      found.pairedUsers.clear();
      this.changed();
    }
    if (found) return found;
    const record: TvChannelRecord = {
      channelId: randomBytes(8).toString('hex'),
      name: 'Melvanta TV',
      tvDeviceUid,
      ownerUserId,
      playQueueId: this.nextPlayQueueId++,
      hardwareType: DEFAULT_TV_HARDWARE,
      pairedUsers: new Set(),
    };
    this.byId.set(record.channelId, record);
    return record;
  }

  get(channelId: string): TvChannelRecord | undefined {
    return this.byId.get(channelId);
  }

  /** The channel whose TV plays this queue. */
  byPlayQueueId(playQueueId: number): TvChannelRecord | undefined {
    return [...this.byId.values()].find((record) => record.playQueueId === playQueueId);
  }

  /** Whether a device may use a TV's channel and queue: the TV's own account on a TV, or a phone paired with it. */
  static admits(record: TvChannelRecord, userId: number, deviceType: 'tv' | 'mobile'): boolean {
    return deviceType === 'tv' ? record.ownerUserId === userId : record.pairedUsers.has(userId);
  }

  /** The TV's current party code, renewed once it has run out. */
  partyCodeOf(record: TvChannelRecord): { code: string; expiresIn: number } {
    const now = this.now();
    if (!record.partyCode || (record.partyCodeExpiresAt ?? 0) <= now) {
      let code: string;
      do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      while (this.byPartyCode(code));
      record.partyCode = code;
      record.partyCodeExpiresAt = now + this.partyCodeLifetimeSec * 1000;
    }
    return { code: record.partyCode, expiresIn: Math.round(((record.partyCodeExpiresAt ?? now) - now) / 1000) };
  }

  /** The channel whose unexpired party code this is. */
  byPartyCode(code: string): TvChannelRecord | undefined {
    const now = this.now();
    return [...this.byId.values()].find((record) => record.partyCode === code && (record.partyCodeExpiresAt ?? 0) > now);
  }

  /** The TV model of the channel named by a TV-link topic ("room:<id>"). */
  hardwareTypeOfTopic(topic: string): string | undefined {
    const id = topic.startsWith('room:') ? topic.slice('room:'.length) : undefined;
    return id === undefined ? undefined : this.byId.get(id)?.hardwareType;
  }

  /** A deleted account's part: the TVs it owns go (with their party codes), and it is paired with no TV. */
  forgetUser(userId: number): void {
    for (const [id, record] of [...this.byId]) {
      if (record.ownerUserId === userId) this.byId.delete(id);
      else record.pairedUsers.delete(userId);
    }
    this.changed();
  }

  /** Calls the listener whenever a TV changes owner or loses a pairing, so that the TV link can take members off. */
  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  clear(): void {
    this.byId.clear();
    this.nextPlayQueueId = 101;
    this.partyCodeLifetimeSec = PARTY_CODE_LIFETIME_SEC;
  }
}
