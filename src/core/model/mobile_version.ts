import { JsonReader, type JsonMap } from '@/core/model/json_reader';

/** The latest phone-app version. */
export class MobileVersion {
  constructor(
    readonly isForceUpdate?: boolean,
    /** The build number, decimal digits inside a text. */
    readonly versionCode?: string,
  ) {}

  static fromJson(json: JsonMap): MobileVersion {
    const r = new JsonReader(json, 'MobileVersion');
    r.int('application_id');
    const isForceUpdate = r.bool('is_force_update');
    r.text('url');
    const versionCode = r.text('version_code');
    r.text('version_name');
    return new MobileVersion(isForceUpdate, versionCode);
  }
}
