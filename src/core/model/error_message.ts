import { ErrorModel } from '@/core/model/error_model';
import { FailureException } from '@/core/service/network/failure_exception';

/** The text a failure carries: an error's message, anything else as `String` writes it. */
export function failureTextOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The error record a failure carries in its text; a text without one gives the fallback message. Never fails. */
export function errorModelOf(error: unknown): ErrorModel {
  return ErrorModel.getError(failureTextOf(error));
}

/**
 * The text a screen shows for any failure: the server's message, the transport's own text ("No internet",
 * "Connection timeout"), else the fallback message.
 */
export function errorMessageOf(error: unknown): string {
  const model = errorModelOf(error);
  if (model.statusCode === undefined && error instanceof FailureException) return error.message;
  return model.message ?? '';
}
