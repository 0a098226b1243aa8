import { string } from '@/core/service/localization/get_localization';

/** The longest caption, in UTF-16 code units. */
export const CAPTION_MAX_LENGTH = 300;

/** The error text key for a caption, or none when it is valid: required, at most 300 UTF-16 code units. */
export function validateCaption(text: string): string | undefined {
  if (text.length === 0) return string.shotsDescriptionValidation;
  if (text.length > CAPTION_MAX_LENGTH) return string.captionTooLong;
  return undefined;
}
