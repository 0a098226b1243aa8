import type { Channel, Socket } from 'phoenix';

/** The channels of the room lists; nothing joins one in this form. */
export interface RoomsListWebsocketService {
  leaveRoomsListChannel(onLeave: (left: boolean) => void): Promise<void>;
}

export class RoomsListWebsocketServiceImpl implements RoomsListWebsocketService {
  socket: Socket | undefined;
  private readonly channels: Channel[] = [];

  /** Leaves every held list channel, in joining order, then holds none. */
  async leaveRoomsListChannel(onLeave: (left: boolean) => void): Promise<void> {
    for (const channel of [...this.channels]) await this.leaveChannel(channel, onLeave);
    this.channels.length = 0;
  }

  private async leaveChannel(channel: Channel, onLeave: (left: boolean) => void): Promise<void> {
    channel.leave().receive('ok', () => onLeave(true));
  }
}
