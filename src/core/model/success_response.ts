import { decodingFailure } from '@/core/model/json_reader';

/** The generic reply of write endpoints. */
export class SuccessResponse {
  constructor(
    readonly success?: string,
    readonly id?: number,
    /** The body's own "id", absent when the body carried none (then `id` may be its status). */
    readonly ownId?: number,
  ) {}

  /** `success` from the body's success, else its message; `id` from its id, else its status. A value of the wrong kind fails the reading. */
  static fromJson(json: unknown): SuccessResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw decodingFailure('SuccessResponse', 'expected an object');
    const body = json as Record<string, unknown>;
    const success = body.success ?? body.message;
    const id = body.id ?? body.status;
    if (success !== undefined && success !== null && typeof success !== 'string') throw decodingFailure('SuccessResponse.success', 'expected text');
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isInteger(id))) throw decodingFailure('SuccessResponse.id', 'expected an integer');
    const ownId = typeof body.id === 'number' ? body.id : undefined;
    return new SuccessResponse(success ?? undefined, id ?? undefined, ownId);
  }
}
