/** The generic reply of write endpoints. */
export class SuccessResponse {
  constructor(
    readonly success?: string,
    readonly id?: number,
  ) {}

  /** `success` from the body's success, else its message; `id` from its id, else its status. Kinds are checked. */
  static fromJson(json: unknown): SuccessResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('The reply is not a JSON object');
    const body = json as Record<string, unknown>;
    const success = body.success ?? body.message;
    const id = body.id ?? body.status;
    if (success !== undefined && success !== null && typeof success !== 'string') throw new TypeError('success is not text');
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isInteger(id))) throw new TypeError('id is not an integer');
    return new SuccessResponse(success ?? undefined, id ?? undefined);
  }
}
