import { JsonReader, type JsonMap } from '@/core/model/json_reader';

/** The catalogue's cover-mode flag; absent when the reply lacks it. */
export class CoverMode {
  constructor(readonly isCoverMode?: boolean) {}

  static fromJson(json: JsonMap): CoverMode {
    return new CoverMode(new JsonReader(json, 'CoverMode').bool('is_cover_mode'));
  }
}
