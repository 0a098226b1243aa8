/*
 * Runs the form validators and the thumbnail URL builder over tables of inputs and exact results.
 * A validator case expects undefined for an accepted text, otherwise the message itself. The user
 * name cases use a stub translator, whose angle brackets tell a translated message from the fixed
 * English one for an empty name.
 */
import { describe, expect, it } from 'vitest';
import { Validation } from '@/core/validation/validation';
import { ImageManager } from '@/core/validation/image_manager';

// Looks keys up as themselves, so the expected message names the key that was chosen.
const keys = { translate: (key: string) => `<${key}>` };

describe('Validation.validateUsername', () => {
  // The order of the checks decides the message when a text breaks several rules: `_bcdefghijklm`
  // has 13 characters and a bad start, yet gives too_long because length is tested before the
  // ends. `añb` passes both end checks and fails only on the full character set.
  it.each([
    ['', 'Username cannot be empty'],
    ['abcdefghijklm', '<too_long>'],
    ['_bcdefghijklm', '<too_long>'],
    ['ab', '<too_short>'],
    ['_ab', '<must_start_letter>'],
    ['.ab', '<must_start_letter>'],
    ['ab.', '<must_end_letter>'],
    ['ab_', '<must_end_letter>'],
    ['a-b', '<must_contain_only>'],
    ['a b', '<must_contain_only>'],
    ['añb', '<must_contain_only>'],
    ['1a.b_c', undefined],
    ['abc', undefined],
    ['abcdefghijkl', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(Validation.validateUsername(keys, value)).toBe(expected);
  });

  it('treats a missing value as empty', () => {
    expect(Validation.validateUsername(keys, null)).toBe('Username cannot be empty');
  });
});

// The functions are passed detached from `Validation`, so they must not rely on `this`.
describe.each([
  ['validateDescription', Validation.validateDescription, 300, "Description can't be empty"],
  ['validateTitle', Validation.validateTitle, 50, "Title can't be empty"],
  ['validatePlaylist', Validation.validatePlaylist, 20, "Playlist name can't be empty"],
] as const)('Validation.%s', (_name, validate, limit, emptyMessage) => {
  // Nothing is trimmed, so a single blank counts as text.
  it.each([
    ['empty', '', emptyMessage],
    ['missing', undefined, emptyMessage],
    ['one blank', ' ', undefined],
    ['only blanks up to the limit', ' '.repeat(limit), undefined],
    ['exactly the limit', 'x'.repeat(limit), undefined],
    ['one over the limit', 'x'.repeat(limit + 1), `Max ${limit} characters, current is ${limit + 1}`],
  ])('%s', (_case, value, expected) => {
    expect(validate(value)).toBe(expected);
  });
});

describe('Validation.validateEmail', () => {
  // The pattern is anchored at both ends, so the leading blank fails; `example.c` fails because
  // the last label needs at least two letters.
  it.each([
    ['', 'Email cannot be empty'],
    ['user@example.com', undefined],
    ['first.last@sub.example.org', undefined],
    ['"john doe"@example.com', undefined],
    ['user@[192.168.0.1]', undefined],
    ['user@example.c', 'Enter valid Email'],
    ['user@localhost', 'Enter valid Email'],
    ['john doe@example.com', 'Enter valid Email'],
    ['john..doe@example.com', 'Enter valid Email'],
    ['user@', 'Enter valid Email'],
    ['@example.com', 'Enter valid Email'],
    [' user@example.com', 'Enter valid Email'],
  ])('%j gives %j', (value, expected) => {
    expect(Validation.validateEmail(value)).toBe(expected);
  });
});

describe('ImageManager.resizeImageURL', () => {
  // Existing `h` and `w` values stay in the query; the new pair goes after them.
  it.each([
    [60, 'https://img.example/a.jpg', 'https://img.example/a.jpg?h=60&w=60'],
    [200, 'https://img.example/a.jpg?v=2', 'https://img.example/a.jpg?v=2&h=200&w=200'],
    [60, 'https://img.example/a.jpg?h=10&w=10', 'https://img.example/a.jpg?h=10&w=10&h=60&w=60'],
  ])('size %i of %s', (size, url, expected) => {
    expect(new ImageManager().resizeImageURL(size, url)).toBe(expected);
  });
});
