import { string } from '@/core/service/localization/get_localization';
import type { Translator } from '@/toolkit/translator';


const NOT_LETTER_OR_DIGIT = /[\W_]/;
const USERNAME_CHARACTERS = /^[A-Za-z0-9_.]+$/;
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

function validateLength(value: string | null | undefined, limit: number, emptyMessage: string): string | undefined {
  if (!value) return emptyMessage;
  if (value.length > limit) return `Max ${limit} characters, current is ${value.length}`;
  return undefined;
}

/**
 * The form validators of the app's text fields: each returns nothing for an acceptable text, else the
 * message to show under the field. Lengths count UTF-16 code units of the text as typed.
 */
export const Validation = {
  /** User names: 3 to 12 ASCII letters, digits, "_" and ".", starting and ending with a letter or digit. */
  validateUsername(strings: Translator, value: string | null | undefined): string | undefined {
    const text = value ?? '';
    if (text.length === 0) return 'Username cannot be empty';
    if (text.length > 12) return strings.translate(string.tooLong);
    if (text.length < 3) return strings.translate(string.tooShort);
    if (NOT_LETTER_OR_DIGIT.test(text[0])) return strings.translate(string.mustStartLetter);
    if (NOT_LETTER_OR_DIGIT.test(text[text.length - 1])) return strings.translate(string.mustEndLetter);
    if (!USERNAME_CHARACTERS.test(text)) return strings.translate(string.mustContainOnly);
    return undefined;
  },

  validateDescription(value: string | null | undefined): string | undefined {
    return validateLength(value, 300, "Description can't be empty");
  },

  validateTitle(value: string | null | undefined): string | undefined {
    return validateLength(value, 50, "Title can't be empty");
  },

  validatePlaylist(value: string | null | undefined): string | undefined {
    return validateLength(value, 20, "Playlist name can't be empty");
  },

  validateEmail(value: string | null | undefined): string | undefined {
    if (!value) return 'Email cannot be empty';
    if (!EMAIL_PATTERN.test(value)) return 'Enter valid Email';
    return undefined;
  },
};
