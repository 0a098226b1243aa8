import { JsonReader, type JsonMap } from '@/core/model/json_reader';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { Translator } from '@/toolkit/translator';

/** Why a song is blocked; each flag is false unless the reply sets it. */
export class BlockReason {
  readonly navigationService: NavigationService;

  constructor(
    readonly countryBlocked = false,
    readonly platformBlocked = false,
    readonly timeLapsedBlocked = false,
    readonly secondPlatformBlocked = false,
  ) {
    this.navigationService = locator.get(NavigationService);
  }

  static fromJson(json: JsonMap): BlockReason {
    const r = new JsonReader(json, 'BlockReason');
    return new BlockReason(
      r.bool('country_blocked') ?? false,
      r.bool('platform_blocked') ?? false,
      r.bool('time_lapsed_blocked') ?? false,
      r.bool('second_platform_blocked') ?? false,
    );
  }

  /** The text key of the first flag set, in order of precedence; "unknown_reason" when none is. */
  get blockMessageKey(): string {
    if (this.countryBlocked) return 'country_blocked';
    if (this.platformBlocked) return 'platform_blocked';
    if (this.timeLapsedBlocked) return 'time_lapsed_blocked';
    if (this.secondPlatformBlocked) return 'platform_blocked';
    return 'unknown_reason';
  }

  /** The localised block text, in the string table of the screen on show; fails when no screen is on show. */
  blockMessage(strings: Translator): string {
    if (!this.navigationService.navigatorKey.currentState) throw new Error('No screen is on show to word the block reason in');
    return strings.translate(this.blockMessageKey);
  }
}
