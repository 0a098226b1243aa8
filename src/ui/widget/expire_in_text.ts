import type { Translator } from '@/toolkit/translator';
import { string } from '@/core/service/localization/get_localization';

/** The countdown of a code's last seconds, with its unit: "Expires in 4 seconds", "Expires in 1 second". */
export function expireInText(strings: Translator, seconds: number): string {
  const unit = strings.translate(seconds === 1 ? string.secondsOne : string.secondsOther).replace('{count}', String(seconds));
  return `${strings.translate(string.expireIn)} ${unit}`;
}
