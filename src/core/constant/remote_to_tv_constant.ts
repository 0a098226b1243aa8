/** The TV-link command names that several senders share; every other command is a fixed text at its sender. */
export const ConstantRemoteToTv = {
  CHANNEL_JOIN: 'join_channel',
  CHANNEL_LEAVE: 'leave_channel',
  PLAY_QUEUE_ADD_TO_QUEUE: 'add_to_queue',
  PLAY_QUEUE_PLAY_NOW: 'play_now',
  PLAY_QUEUE_BRING_TO_TOP: 'bring_to_top',
  PLAY_QUEUE_DELETE_FROM_QUEUE: 'delete_from_queue',
} as const;
