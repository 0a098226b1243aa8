import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { TrendingHashtagsMeta } from '@/core/model/meta';

/** One trending hashtag. */
export class Hashtags {
  constructor(
    readonly hashtagName = '',
    readonly count = 0,
    readonly country = '',
  ) {}

  static fromJson(json: JsonMap): Hashtags {
    const r = new JsonReader(json, 'Hashtags');
    const count = r.requiredInt('count');
    const country = r.requiredText('country');
    return new Hashtags(r.requiredText('hashtag_name'), count, country);
  }

  toJson(): JsonMap {
    return { count: this.count, country: this.country, hashtag_name: this.hashtagName };
  }
}

/** The trending hashtags with their paging. */
export class TrendingHashtagsResponse {
  constructor(
    readonly hashtags: Hashtags[] = [],
    readonly meta: TrendingHashtagsMeta = TrendingHashtagsMeta.empty(),
  ) {}

  static fromJson(json: JsonMap): TrendingHashtagsResponse {
    const r = new JsonReader(json, 'TrendingHashtagsResponse');
    const hashtags = r.objectList('hashtags', Hashtags.fromJson) ?? [];
    return new TrendingHashtagsResponse(hashtags, r.requiredObject('meta', TrendingHashtagsMeta.fromJson));
  }

  toJson(): JsonMap {
    return { hashtags: this.hashtags.map((h) => h.toJson()), meta: this.meta.toJson() };
  }
}
