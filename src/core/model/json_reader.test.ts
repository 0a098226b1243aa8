import { describe, expect, it } from 'vitest';
import { NotificationsResponse } from '@/core/model/notification';
import { PlayQueue } from '@/core/model/play_queue';
import { PlayList } from '@/core/model/playlist';
import { ShotLocal } from '@/core/model/shot_local';
import { Shots } from '@/core/model/shots';
import { Track } from '@/core/model/track';
import { User } from '@/core/model/user';
import { JsonReader, parseJsonObject, parseJsonObjectList, parseJsonTextList, parseStrictInt, parseStrictReal } from '@/core/model/json_reader';
import { FailureException } from '@/core/service/network/failure_exception';

const read = (json: Record<string, unknown>) => new JsonReader(json, 'Rec');

describe('JsonReader kinds', () => {
  it.each([
    ['int', { k: 3 }, 3],
    ['int', { k: null }, undefined],
    ['int', {}, undefined],
    ['real', { k: 0.5 }, 0.5],
    ['real', { k: 75 }, 75],
    ['text', { k: 'a' }, 'a'],
    ['text', { k: '' }, ''],
    ['bool', { k: false }, false],
    ['list', { k: [1, 'a'] }, [1, 'a']],
  ] as const)('%s reads %j', (kind, json, expected) => {
    expect(read(json)[kind]('k')).toEqual(expected);
  });

  it.each([
    ['int', { k: 1.5 }],
    ['int', { k: '3' }],
    ['real', { k: '0.5' }],
    ['text', { k: 3 }],
    ['bool', { k: 'true' }],
    ['bool', { k: 0 }],
    ['list', { k: {} }],
    ['textList', { k: ['a', null] }],
  ] as const)('%s refuses %j with a FailureException naming the key', (kind, json) => {
    expect(() => read(json)[kind]('k')).toThrow(FailureException);
    expect(() => read(json)[kind]('k')).toThrow(/Rec\.k/);
  });

  it('a required value that is null or missing fails the read', () => {
    expect(() => read({ k: null }).requiredText('k')).toThrow(/required/);
    expect(() => read({}).requiredInt('k')).toThrow(FailureException);
  });

  it('the second key is read only when the first is absent or null', () => {
    expect(read({ a: null, b: 2 }).fallbackKey('a', 'b')).toBe('b');
    expect(read({ a: 1, b: 2 }).fallbackKey('a', 'b')).toBe('a');
  });

  it('a nested failure names the whole path', () => {
    const reader = read({ inner: { list: [{ n: 'x' }] } });
    expect(() => reader.object('inner', (json) => new JsonReader(json, 'Inner').objectList('list', (e) => new JsonReader(e, 'El').int('n')))).toThrow(
      'Could not read Rec.inner.list[0].n: expected an integer, got text',
    );
  });

  it.each([
    [{ images: { poster: { url: 'u' } } }, 'u'],
    [{ images: { poster: 'p' } }, 'p'],
    [{ images: { poster: { url: 3 } } }, undefined],
    [{ images: 'x' }, undefined],
    [{}, undefined],
  ])('the lenient poster path of %j is %j', (json, expected) => {
    expect(read(json).lenientPosterUrl()).toBe(expected);
  });

  it.each([[{}], [{ images: { poster: 'p' } }], [{ images: {} }], [{ images: { poster: { url: 1 } } }]])('the strict poster path fails on %j', (json) => {
    expect(() => read(json).strictPosterUrl()).toThrow(FailureException);
  });

  it('the strict poster path allows a missing url', () => {
    expect(read({ images: { poster: {} } }).strictPosterUrl()).toBeUndefined();
  });
});

describe('a record reader given no map', () => {
  const readers = [
    ['Track', Track.fromJson],
    ['User', User.fromJson],
    ['PlayList', PlayList.fromJson],
    ['PlayQueue', PlayQueue.fromJson],
    ['Shots', Shots.fromJson],
    ['ShotLocal', ShotLocal.fromJson],
    ['NotificationsResponse', NotificationsResponse.fromJson],
  ] as const;
  const inputs = [null, undefined, [], 'text', 5];

  it.each(readers)('%s fails with a decoding failure for null, a list and plain values', (name, read) => {
    for (const input of inputs) {
      expect(() => read(input as never), `${name} of ${JSON.stringify(input)}`).toThrow(FailureException);
    }
  });
});

describe('text parsing', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['12abc', undefined],
    ['1.0', undefined],
    [' 1', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['99999999999999999999', undefined],
    ['-9007199254740993', undefined],
  ])('strict integer %j is %j', (text, expected) => {
    expect(parseStrictInt(text)).toBe(expected);
  });

  it.each([
    ['0.83', 0.83],
    ['1', 1],
    ['.5', 0.5],
    ['1e-2', 0.01],
    ['0.8x', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('strict real %j is %j', (text, expected) => {
    expect(parseStrictReal(text)).toBe(expected);
  });


  it('stored texts must have the expected top value', () => {
    expect(() => parseJsonObject('[]', 'x')).toThrow(FailureException);
    expect(() => parseJsonObject('{', 'x')).toThrow(/not JSON/);
    expect(() => parseJsonObjectList('{}', 'x', (j) => j)).toThrow(FailureException);
    expect(() => parseJsonObjectList('[1]', 'x', (j) => j)).toThrow(/x\[0\]/);
    expect(parseJsonTextList('["a","b"]', 'x')).toEqual(['a', 'b']);
    expect(() => parseJsonTextList('["a",1]', 'x')).toThrow(FailureException);
  });
});
