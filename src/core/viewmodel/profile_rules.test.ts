/*
 * Checks the profile's decision rules with tables of inputs and results: what a grid cell holds,
 * how a device-kept Shot is labelled and tapped, which tab opens, and how a username is sent or
 * refused. The rules work on their arguments alone, so no server, model or platform is set up.
 * Labels are compared with literal keys, so changing a key in `string` fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '@/core/model/error_model';
import { ShotLocal } from '@/core/model/shot_local';
import { Shots } from '@/core/model/shots';
import { FailureException } from '@/core/service/network/failure_exception';
import {
  followerLabelKey,
  isDuplicateUsername,
  localShotLabel,
  localShotLabelHighlighted,
  localShotShowsRing,
  localShotTap,
  shotsGridCell,
  startTabIndex,
  usernameWireForm,
} from '@/core/viewmodel/profile_rules';

describe('a device-kept Shot tile', () => {
  // Rows with several flags on fix the precedence: a draft keeps its label and its tap even while
  // it is encoded or uploaded, and encoding wins over uploading. The ring ignores the draft flag,
  // so [true, true, false] reads "draft" with a ring and without yellow.
  it.each([
    // draft, encoding, uploading → label, ring, yellow label, tap
    [true, false, false, 'draft', false, true, 'openDraft'],
    [true, true, false, 'draft', true, false, 'openDraft'],
    [true, false, true, 'draft', true, false, 'openDraft'],
    [false, true, false, 'shots_loading_encoding', true, false, 'nothing'],
    [false, true, true, 'shots_loading_encoding', true, false, 'nothing'],
    [false, false, false, 'retry', false, true, 'retry'],
    [false, false, true, 'shots_loading_uploading', true, false, 'nothing'],
  ] as const)('draft %s, encoding %s, uploading %s: "%s", ring %s, yellow %s, tap %s', (isDraft, isEncoding, isUploading, label, ring, yellow, tap) => {
    const shot = new ShotLocal({ isDraft, isEncoding, isUploading });
    expect(localShotLabel(shot)).toBe(label);
    expect(localShotShowsRing(shot)).toBe(ring);
    expect(localShotLabelHighlighted(shot)).toBe(yellow);
    expect(localShotTap(shot)).toBe(tap);
  });

  it('a record whose flags are absent waits for a retry', () => {
    const shot = new ShotLocal({ isDraft: undefined });
    expect([localShotLabel(shot), localShotShowsRing(shot), localShotTap(shot)]).toEqual(['retry', false, 'retry']);
  });
});

describe('the Shots grid', () => {
  const local = [new ShotLocal({ videoPath: '/tmp/a.mp4' }), new ShotLocal({ videoPath: '/tmp/b.mp4' })];
  const uploaded = [new Shots({ shotId: 's1' }), new Shots({ shotId: 's2' }), new Shots({ shotId: 's3' })];

  // With two device Shots, index 3 gives uploaded slot 3 - 2 - 1 = 0 and index 5 gives slot 2.
  // Index 6 asks for slot 3 of three, past the end, so there is no cell.
  it.each([
    [0, 'create', undefined],
    [1, 'local', '/tmp/a.mp4'],
    [2, 'local', '/tmp/b.mp4'],
    [3, 'uploaded', 's1'],
    [5, 'uploaded', 's3'],
    [6, undefined, undefined],
  ])('cell %i is %s %s', (index, kind, key) => {
    const cell = shotsGridCell(index, local, uploaded);
    expect(cell?.kind).toBe(kind);
    if (cell?.kind === 'local') expect(cell.shot.videoPath).toBe(key);
    if (cell?.kind === 'uploaded') expect(cell.shot.shotId).toBe(key);
  });

  it('without device Shots the uploaded ones follow the create tile', () => {
    expect(shotsGridCell(1, undefined, uploaded)).toEqual({ kind: 'uploaded', shot: uploaded[0] });
    expect(shotsGridCell(1, [], undefined)).toBeUndefined();
  });
});

describe('the profile header', () => {
  it.each([
    [0, 'follower'],
    [1, 'follower'],
    [2, 'followers'],
    [25, 'followers'],
  ])('%i reads "%s"', (count, key) => {
    expect(followerLabelKey(count)).toBe(key);
  });

  // A tab equal to the count is already outside: 3 of 3 opens 0, since the valid indexes end at 2.
  // The selected tab counts only when the route gives none.
  it.each([
    // route tab, selected tab, visible tabs → the tab opened
    [2, 0, 3, 2],
    [undefined, 1, 2, 1],
    [2, 0, 2, 0],
    [3, 0, 3, 0],
    [-1, 0, 4, 0],
    [1.5, 0, 4, 0],
  ])('start tab %s (selected %i) of %i tabs opens tab %i', (routeTab, selected, count, opened) => {
    expect(startTabIndex(routeTab, selected, count)).toBe(opened);
  });
});

describe('the username', () => {
  it.each([
    ['Singer_One', '@singer_one'],
    ['  MixedCase.Name ', '@mixedcase.name'],
    ['abc', '@abc'],
  ])('"%s" is sent as "%s"', (typed, sent) => {
    expect(usernameWireForm(typed)).toBe(sent);
  });

  // Class, status and message must all match; the error code is not read. The plain Error in the
  // last row carries the right text but is no FailureException, so it is refused.
  it.each([
    [new FailureException(new ErrorModel({ statusCode: 422, message: 'duplicated username', errorCode: 1419 })), true],
    [new FailureException(new ErrorModel({ statusCode: 422, message: 'invalid username' })), false],
    [new FailureException(new ErrorModel({ statusCode: 500, message: 'duplicated username' })), false],
    [new FailureException('No internet'), false],
    [new Error('{"errorCode": 1, "statusCode": 422, "message": "duplicated username"}'), false],
  ])('%s is a taken name: %s', (error, taken) => {
    expect(isDuplicateUsername(error)).toBe(taken);
  });
});
