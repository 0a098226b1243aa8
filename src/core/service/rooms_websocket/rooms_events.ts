import { decodingFailure, isJsonMap, type JsonMap } from '@/core/model/json_reader';
import { EventBus } from '@/core/util/event_bus';

function requireText(json: JsonMap, key: string, where: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw decodingFailure(where, `"${key}" must be text`);
  return value;
}

function requireInt(json: JsonMap, key: string, where: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw decodingFailure(where, `"${key}" must be an integer`);
  return value;
}

function optionalText(json: JsonMap, key: string, where: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw decodingFailure(where, `"${key}" must be text or null`);
  return value;
}

function requireMap(json: unknown, where: string): JsonMap {
  if (!isJsonMap(json)) throw decodingFailure(where, 'expected an object');
  return json;
}

/** A chat line that arrived on the room channel. */
export class SendChatEvent {
  constructor(
    readonly comment: string,
    readonly message: string,
    readonly username: string | null,
    readonly profilePic: string | null,
  ) {}

  /** Decodes a chat payload; channel_id, role and user_id must be there with their types but are not kept. */
  static fromJson(payload: unknown): SendChatEvent {
    const where = 'a room chat line';
    const json = requireMap(payload, where);
    const message = requireText(json, 'message', where);
    requireText(json, 'channel_id', where);
    const comment = requireText(json, 'comment', where);
    requireText(json, 'role', where);
    requireInt(json, 'user_id', where);
    return new SendChatEvent(comment, message, optionalText(json, 'username', where), optionalText(json, 'profile_pic', where));
  }
}

/** The number of users in a room. */
export class TotalUserEvent {
  constructor(
    readonly totalUsers: number,
    readonly roomId: string,
  ) {}
}

/** One of a room's top three, as the server lists them (nothing of it is kept). */
export class UserTop3 {
  /** Checks the four keys of one top-three entry. */
  static fromJson(payload: unknown): UserTop3 {
    const where = 'a top-three entry';
    const json = requireMap(payload, where);
    requireInt(json, 'user_id', where);
    requireText(json, 'channel_id', where);
    requireText(json, 'role', where);
    optionalText(json, 'profile_pic', where);
    if (!('profile_pic' in json)) throw decodingFailure(where, '"profile_pic" is missing');
    return new UserTop3();
  }
}

/** A room's top three; without "top_3" in the payload there is no list. */
export class Top3 {
  constructor(readonly users: UserTop3[] | null) {}

  static fromJson(payload: unknown): Top3 {
    const where = 'a room top three';
    const json = requireMap(payload, where);
    const list = json.top_3;
    if (list === undefined) return new Top3(null);
    if (!Array.isArray(list)) throw decodingFailure(where, '"top_3" must be a list');
    return new Top3(list.map((entry) => UserTop3.fromJson(entry)));
  }
}

/** The room's top three changed. */
export class Top3Event {}

/** Reads the user count of a total-users payload. */
export function totalUsersOf(payload: unknown): number {
  return requireInt(requireMap(payload, 'a room user count'), 'total_users', 'a room user count');
}

/** The room channel's own bus: delivers on a later turn, never inside the handler that posted. */
export class RoomsEventBus extends EventBus {}
