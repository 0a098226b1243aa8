/*
 * Checks how the TV pairing replies turn into records, which replies are refused, and what the
 * debug texts show. The first table compares whole records, the second expects a
 * `FailureException` for each row, and the last test compares exact strings. The tests share no
 * state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { Channel, CheckAuthTokenResponse, PairTvResponse, PairingResponse, PartyCodeResponse, TVCode, TvVersion } from '@/core/model/tv_pairing';
import { FailureException } from '@/core/service/network/failure_exception';

describe('TV pairing records', () => {
  // Each row wraps its read in a function, so a failing read breaks only its own test and not the
  // building of the table.
  it.each([
    ['TVCode', () => TVCode.fromJson({ short_code: 'AB12', nonce: 'n', expires_in: 300, verification_url: 'v' }), new TVCode('AB12', 'n', 300, 'v')],
    ['activation pending', () => CheckAuthTokenResponse.fromJson({}), new CheckAuthTokenResponse()],
    ['activation done', () => CheckAuthTokenResponse.fromJson({ access_token: 'a', refresh_token: 'r', scope: 's', expires_in: 60, business_role: 'b' }), new CheckAuthTokenResponse('a', 'r', 's', 60, 'b')],
    ['pairing channel', () => PairingResponse.fromJson({ channel_id: 'c1', name: 'n', play_queue_id: 9 }), new PairingResponse('c1', 'n', 9)],
    ['party code only', () => PartyCodeResponse.fromJson({ short_code: '123456' }), new PartyCodeResponse('123456', undefined)],
    ['joined TV', () => PairTvResponse.fromJson({ tv_device_channel: { id: 'c1', name: 'x', tv_device_uid: 'tv1' }, id: 3, play_queue_id: 9 }), new PairTvResponse(new Channel('c1', 'tv1'), 9)],
    ['joined TV without uid', () => PairTvResponse.fromJson({ tv_device_channel: { id: 'c1' } }), new PairTvResponse(new Channel('c1', undefined), undefined)],
    ['TV version without code', () => TvVersion.fromJson({ change_notes: 'c', url: 'u', version_name: '1.0' }), new TvVersion('c', 'u', undefined)],
  ])('%s', (_name, read, expected) => {
    // `toEqual` treats an undefined field like a missing one, so this checks values and not
    // whether an unset field exists.
    expect(read()).toEqual(expected);
  });

  // Values are not converted: '300' is no lifetime and 123456 is no party code. The version name
  // is type-checked too, although `TvVersion` does not keep it.
  it.each([
    ['joined TV without channel', () => PairTvResponse.fromJson({ play_queue_id: 9 })],
    ['joined TV with a text channel', () => PairTvResponse.fromJson({ tv_device_channel: 'c1' })],
    ['joined TV with a numeric id', () => PairTvResponse.fromJson({ tv_device_channel: { id: 1 } })],
    ['code lifetime as text', () => TVCode.fromJson({ expires_in: '300' })],
    ['party code as a number', () => PartyCodeResponse.fromJson({ short_code: 123456 })],
    ['version code as text', () => TvVersion.fromJson({ version_code: '3' })],
    ['version name as a number', () => TvVersion.fromJson({ version_name: 1 })],
  ])('fails: %s', (_name, read) => {
    // `read` is passed uncalled, because `toThrow` has to make the call itself to catch the error.
    expect(read).toThrow(FailureException);
  });

  it('debug texts never show tokens', () => {
    expect(String(new PairingResponse('c', 'n', 9))).toBe('PairingResponse{channelId: c, name: n, playQueueId: 9}');
    expect(String(new PartyCodeResponse('123456', 60))).toBe('PartyCodeResponse{partyCode: 123456, expiresIn: 60}');
    // Both tokens are set here, so the exact match below proves that neither of them reaches the
    // text.
    const text = String(new CheckAuthTokenResponse('secret-a', 'secret-r', 's', 60, 'b'));
    expect(text).toBe('CheckAuthTokenResponse{scope: s, expiresIn: 60, businessRole: b}');
  });
});
