import { ErrorModel, FALLBACK_ERROR_MESSAGE } from '@/core/model/error_model';

/** Fixed texts by status code, shown in place of the record's own. */
const FIXED_TEXTS: ReadonlyMap<number, string> = new Map([[51, 'Testing error']]);

/** The text form of an error record: the message alone without a status, else its JSON form. */
function textOf(model: ErrorModel): string {
  if (model.statusCode === undefined) return model.message ?? FALLBACK_ERROR_MESSAGE;
  const fixed = FIXED_TEXTS.get(model.statusCode);
  if (fixed !== undefined) return fixed;
  const message = JSON.stringify(model.message ?? FALLBACK_ERROR_MESSAGE);
  return `{"errorCode": ${model.errorCode ?? null}, "statusCode": ${model.statusCode}, "message": ${message}}`;
}

/** The one failure of a server call; its text carries the error record to the view model that shows it. */
export class FailureException extends Error {
  readonly errorModel: ErrorModel;

  /** Made from an error record, or from a plain message (a record with that message only). */
  constructor(errorModel: ErrorModel | string) {
    const model = typeof errorModel === 'string' ? new ErrorModel({ message: errorModel }) : errorModel;
    super(textOf(model));
    this.name = 'FailureException';
    this.errorModel = model;
  }

  override toString(): string {
    return this.message;
  }
}
