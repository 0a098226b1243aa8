/** The catalogue's cover-mode flag; absent when the reply lacks it. */
export class CoverMode {
  constructor(readonly isCoverMode?: boolean) {}

  static fromJson(json: Record<string, unknown>): CoverMode {
    const value = json.is_cover_mode;
    if (value !== undefined && value !== null && typeof value !== 'boolean') throw new TypeError('is_cover_mode is not a bool');
    return new CoverMode(value ?? undefined);
  }
}
