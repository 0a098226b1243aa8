/** The role of a person in a room, shown on badges and in the participant list. */
export enum RoomParticipantType {
  owner = 'owner',
  admin = 'admin',
  follower = 'follower',
}

const ROLE_COLOURS: Record<RoomParticipantType, number> = {
  [RoomParticipantType.owner]: 0xffff00a0,
  [RoomParticipantType.admin]: 0xff00c2c7,
  // the toolkit's amber accent
  [RoomParticipantType.follower]: 0xffffd740,
};

/** The badge colour of a role, as ARGB. */
export function roleColorCode(type: RoomParticipantType): number {
  return ROLE_COLOURS[type];
}

/** An ARGB colour as a CSS colour. */
export function cssColorOf(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** A live room: the argument of the room routes. */
export class Room {
  constructor(
    readonly name: string,
    /** The name of an asset image of the room. */
    readonly picture: string,
    readonly ownerName: string,
    /** An asset image name or an image URL. */
    readonly ownerPicture: string,
    readonly id: string,
    /** The role shown on the room's badge. */
    readonly participantType: RoomParticipantType,
  ) {}
}

/** A person in a room; an inactive one is drawn faded. */
export class RoomParticipant {
  constructor(
    readonly name: string,
    readonly pictureUrl: string,
    readonly type: RoomParticipantType,
    readonly isActive: boolean = true,
  ) {}
}

/** What a chat line is: said by a user, a failure report, or a join announcement. */
export enum RoomsChatType {
  chat = 'chat',
  error = 'error',
  join = 'join',
}

/** The avatar of a chat line: an asset image or a network picture, drawn in a circle. */
export interface RoomsChatAvatar {
  kind: 'asset' | 'network';
  /** The asset path or the picture URL. */
  source: string;
  /** The circle's radius in px; none for a plain image. */
  radius?: number;
}

/** One line of the room chat. */
export class RoomsChat {
  constructor(
    readonly type: RoomsChatType,
    readonly text: string,
    readonly userName: string | null = null,
    readonly avatar: RoomsChatAvatar | null = null,
  ) {}
}

/** Where a line this phone said stands until the room echoes it: on its way, or refused or lost on the way. */
export type OwnChatLineState = 'waiting' | 'not_sent';

/** A chat line this phone said that the room has not echoed yet. */
export class OwnChatLine {
  state: OwnChatLineState = 'waiting';
  constructor(readonly text: string) {}
}

/** One entry of the request-to-sing list. */
export class RoomsRequest {
  constructor(
    readonly coverUrl: string,
    readonly songName: string,
    readonly artistName: string,
    readonly requestedByPictureUrl: string,
    readonly requestedByName: string,
  ) {}
}
