import { ExternalUrlArgument, TrackReportArgument } from '@/core/argument/route_arguments';
import { Artist, Track } from '@/core/model/track';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { isRoomPictureSelection, type RoomPictureSelection } from '@/core/viewmodel/room_picture_selection';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

/** Checks a route's argument and yields it typed; throws on a missing or wrongly typed argument. */
export type ArgumentCheck<T> = (routeName: string, argument: unknown) => T;

export class RouteArgumentError extends TypeError {
  constructor(routeName: string, expected: string, argument: unknown) {
    super(`Route "${routeName}" expects ${expected}, got ${argument === undefined ? 'nothing' : typeof argument}`);
    this.name = 'RouteArgumentError';
  }
}

const describe = (argument: unknown) => argument;

/** The route takes no argument and ignores any given. */
export const noArgument: ArgumentCheck<undefined> = () => undefined;

export function instanceOf<T>(type: Class<T>): ArgumentCheck<T> {
  return (routeName, argument) => {
    if (argument instanceof type) return argument;
    throw new RouteArgumentError(routeName, `a ${type.name}`, describe(argument));
  };
}

export function instanceOrNone<T>(type: Class<T>): ArgumentCheck<T | undefined> {
  return (routeName, argument) => (argument === undefined || argument === null ? undefined : instanceOf(type)(routeName, argument));
}

export const integer: ArgumentCheck<number> = (routeName, argument) => {
  if (typeof argument === 'number' && Number.isInteger(argument)) return argument;
  throw new RouteArgumentError(routeName, 'an integer', argument);
};

export const intOrNone: ArgumentCheck<number | undefined> = (routeName, argument) => {
  if (argument === undefined || argument === null) return undefined;
  if (typeof argument === 'number' && Number.isInteger(argument)) return argument;
  throw new RouteArgumentError(routeName, 'an integer or none', argument);
};

export const text: ArgumentCheck<string> = (routeName, argument) => {
  if (typeof argument === 'string') return argument;
  throw new RouteArgumentError(routeName, 'a text', argument);
};

export const textOrNone: ArgumentCheck<string | undefined> = (routeName, argument) =>
  argument === undefined || argument === null ? undefined : text(routeName, argument);

export const textList: ArgumentCheck<string[]> = (routeName, argument) => {
  if (Array.isArray(argument) && argument.every((item) => typeof item === 'string')) return argument;
  throw new RouteArgumentError(routeName, 'a list of texts', argument);
};

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export const functionOrNone: ArgumentCheck<Function | undefined> = (routeName, argument) => {
  if (argument === undefined || argument === null) return undefined;
  if (typeof argument === 'function') return argument;
  throw new RouteArgumentError(routeName, 'a function or none', argument);
};

/** The artist page by name: an integer artist id, or an `Artist` record as the TV home's tiles hand it. */
export const artistOrId: ArgumentCheck<{ artist?: Artist; artistId?: number }> = (routeName, argument) => {
  if (argument instanceof Artist) return { artist: argument };
  if (typeof argument === 'number' && Number.isInteger(argument)) return { artistId: argument };
  throw new RouteArgumentError(routeName, 'an artist id or an Artist', argument);
};

/** Exactly two texts (the artist filter page's category and order). */
export const twoTexts: ArgumentCheck<[string, string]> = (routeName, argument) => {
  const list = textList(routeName, argument);
  if (list.length === 2) return [list[0], list[1]];
  throw new RouteArgumentError(routeName, 'two texts', argument);
};
/** The route takes an object of texts and callbacks (a dialog's); it is checked to be an object only. */
export function props<T extends object>(): ArgumentCheck<T> {
  return (routeName, argument) => {
    if (typeof argument === 'object' && argument !== null) return argument as T;
    throw new RouteArgumentError(routeName, 'an object', argument);
  };
}

/** The song report: a `TrackReportArgument` that holds a song. */
export const trackReport: ArgumentCheck<TrackReportArgument & { track: Track }> = (routeName, argument) => {
  if (argument instanceof TrackReportArgument && argument.track instanceof Track) return argument as TrackReportArgument & { track: Track };
  throw new RouteArgumentError(routeName, 'a TrackReportArgument with a song', argument);
};

export const externalUrl: ArgumentCheck<ExternalUrlArgument> = instanceOf(ExternalUrlArgument);

/** The song picker's argument: the function that receives the chosen song. */
export const songPicker: ArgumentCheck<(track: Track) => void> = (routeName, argument) => {
  if (typeof argument === 'function') return argument as (track: Track) => void;
  throw new RouteArgumentError(routeName, 'a function taking a song', argument);
};

/** A model the room-picture confirmation works on: its picture path and the confirm and cancel operations. */
export const roomPictureSelection: ArgumentCheck<RoomPictureSelection & ChangeNotifier> = (routeName, argument) => {
  if (argument instanceof ChangeNotifier && isRoomPictureSelection(argument)) return argument;
  throw new RouteArgumentError(routeName, 'a model with a room picture', argument);
};
