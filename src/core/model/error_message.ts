import { ErrorModel, FALLBACK_ERROR_MESSAGE } from '@/core/model/error_model';
import { FailureException } from '@/core/service/network/failure_exception';

/** The text a failure carries: an error's message, anything else as `String` writes it. */
export function failureTextOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The error record a failure carries in its text; a text without one gives the fallback message. Never fails. */
export function errorModelOf(error: unknown): ErrorModel {
  return ErrorModel.getError(failureTextOf(error));
}

/** The transport's own texts: the only plain failure texts a screen shows as they are. */
const TRANSPORT_TEXTS: ReadonlySet<string> = new Set(['No internet', 'Connection timeout']);

/**
 * The text a screen shows for any failure: the server's message, the transport's own text ("No internet",
 * "Connection timeout"), else the fallback message. What a decoder or the code said (an unreadable reply,
 * a type error) is never shown: it belongs in the log.
 */
export function errorMessageOf(error: unknown): string {
  const model = errorModelOf(error);
  if (model.statusCode === undefined && error instanceof FailureException) {
    // a server answer whose status has a fixed text keeps that text
    if (error.errorModel.statusCode !== undefined || TRANSPORT_TEXTS.has(error.message)) return error.message;
    return FALLBACK_ERROR_MESSAGE;
  }
  return model.message ?? '';
}

/**
 * Whether a request went unanswered (no connection, or the time limit passed): whether the server acted on
 * it is unknown, since a request can be lost after the server has handled it.
 */
export function isUnanswered(error: unknown): boolean {
  return error instanceof FailureException && TRANSPORT_TEXTS.has(error.message);
}

/** Whether a request failed because it never reached the server (no connection): nothing was changed there. */
export function isNoConnection(error: unknown): boolean {
  return error instanceof FailureException && error.message === 'No internet';
}
