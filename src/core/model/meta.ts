import { JsonReader, type JsonMap } from '@/core/model/json_reader';

/** The paging record of a list reply. */
export class Meta {
  constructor(
    readonly total?: number,
    readonly numPages?: number,
  ) {}

  static fromJson(json: JsonMap): Meta {
    const r = new JsonReader(json, 'Meta');
    const total = r.int('total');
    r.int('current_page');
    const numPages = r.int('num_pages');
    r.int('per_page');
    r.text('previous');
    r.text('next');
    return new Meta(total, numPages);
  }
}

/** A paging record with its four counts kept, written back in the order current page, pages, page size, total. */
abstract class PageCounts {
  constructor(
    readonly currentPage?: number,
    readonly numPages?: number,
    readonly perPage?: number,
    readonly total?: number,
  ) {}

  protected static readCounts(json: JsonMap, where: string, required: boolean): [number?, number?, number?, number?] {
    const r = new JsonReader(json, where);
    const read = (key: string) => (required ? r.requiredInt(key) : r.int(key));
    return [read('current_page'), read('num_pages'), read('per_page'), read('total')];
  }

  toJson(): JsonMap {
    return {
      current_page: this.currentPage ?? null,
      num_pages: this.numPages ?? null,
      per_page: this.perPage ?? null,
      total: this.total ?? null,
    };
  }
}

/** Paging of the trending songs; all four counts required, 0 in a record made without a reply. */
export class TrendingTracksMeta extends PageCounts {
  static empty(): TrendingTracksMeta {
    return new TrendingTracksMeta(0, 0, 0, 0);
  }

  static fromJson(json: JsonMap): TrendingTracksMeta {
    return new TrendingTracksMeta(...PageCounts.readCounts(json, 'TrendingTracksMeta', true));
  }
}

/** Paging of the trending hashtags; all four counts required, 0 in a record made without a reply. */
export class TrendingHashtagsMeta extends PageCounts {
  static empty(): TrendingHashtagsMeta {
    return new TrendingHashtagsMeta(0, 0, 0, 0);
  }

  static fromJson(json: JsonMap): TrendingHashtagsMeta {
    return new TrendingHashtagsMeta(...PageCounts.readCounts(json, 'TrendingHashtagsMeta', true));
  }
}

/** Paging of a Shot's comments; all four counts optional. */
export class ShotsCommentMeta extends PageCounts {
  static fromJson(json: JsonMap): ShotsCommentMeta {
    return new ShotsCommentMeta(...PageCounts.readCounts(json, 'ShotsCommentMeta', false));
  }

  /** The same pages with the total moved by `change` (never below 0): a comment posted or deleted here. */
  withTotalChangedBy(change: number): ShotsCommentMeta {
    return new ShotsCommentMeta(this.currentPage, this.numPages, this.perPage, Math.max(0, (this.total ?? 0) + change));
  }
}
