/** The one room the server knows in this form: every room channel is built for it. */
export const FIXED_ROOM_ID = 'f77c6c1c-bc83-4417-8298-e20f9a78c148';

/** The vocabulary of the room channel. */
export class RoomsEventConstant {
  readonly topic = 'share_room';
  /** The push event of a chat line. */
  readonly addCommand = 'user:add_command';
  /** The payload key of the message type. */
  readonly message = 'message';
  /** The message type of a chat line. */
  readonly sendChat = 'send_chat';
  /** The payload key of the chat text. */
  readonly comment = 'comment';

  get channel(): string {
    return `${this.topic}:${FIXED_ROOM_ID}`;
  }

  get newCommand(): string {
    return `${this.channel}:new_command`;
  }

  get totalUsers(): string {
    return `${this.channel}:total_users`;
  }

  get top3(): string {
    return `${this.channel}:top_3`;
  }
}
