import { describe, expect, it } from 'vitest';
import { Meta } from '@/core/model/meta';
import { Shots, ShotsWrapper } from '@/core/model/shots';
import { Artist, Track, TrackArtist } from '@/core/model/track';
import { ScrollController } from '@/core/util/scroll_controller';
import { shotsCount, shotsPageBody, shotsTabBody, songArtistLine } from '@/core/viewmodel/song_page';
import { canCreateShotOn } from '@/core/viewmodel/song_shots_gate';

const ada = new Artist(1, 'Ada', 'https://posters/ada.jpg');
const ben = new Artist(2, 'Ben', 'https://posters/ben.jpg');

const line = (fields: Partial<Track>) => {
  const result = songArtistLine(new Track(fields));
  return { text: result.text, picture: result.picture, links: result.links.map((link) => [link.text, link.artist?.name ?? null]) };
};

describe('the artist line', () => {
  it.each<[string, Partial<Track>, ReturnType<typeof line>]>([
    ['one track artist: one link with the artist text, opening the first artist', { artists: [ada], trackArtists: [new TrackArtist(ada)] }, { text: 'Ada', picture: ada.posterUrl, links: [['Ada', 'Ada']] }],
    ['one track artist with a ready-made text', { artistName: 'Ada & friends', artists: [ada], trackArtists: [new TrackArtist(ada)] }, { text: 'Ada & friends', picture: ada.posterUrl, links: [['Ada & friends', 'Ada']] }],
    ['two track artists: two links, the first followed by ", "', { artists: [ada, ben], trackArtists: [new TrackArtist(ada), new TrackArtist(ben)] }, { text: 'Ada, Ben', picture: ada.posterUrl, links: [['Ada, ', 'Ada'], ['Ben', 'Ben']] }],
    ['no track artists: the links come from the artists', { artists: [ben, ada] }, { text: 'Ben, Ada', picture: ben.posterUrl, links: [['Ben, ', 'Ben'], ['Ada', 'Ada']] }],
    ['an empty track-artist list counts as none for the links', { artists: [ada], trackArtists: [] }, { text: '', picture: ada.posterUrl, links: [['Ada', 'Ada']] }],
    ['no artists: the link shows and opens nothing; the picture is the track artist\'s', { artists: [], trackArtists: [new TrackArtist(ben)] }, { text: 'Ben', picture: ben.posterUrl, links: [['Ben', null]] }],
    ['no artists, two track artists: links that open nothing', { trackArtists: [new TrackArtist(ada), new TrackArtist(ben)] }, { text: 'Ada, Ben', picture: ada.posterUrl, links: [['Ada, ', null], ['Ben', null]] }],
    ['a track artist without an artist record is left out', { artists: [ada, ben], trackArtists: [new TrackArtist(ada), new TrackArtist(undefined), new TrackArtist(ben)] }, { text: 'Ada, Ben', picture: ada.posterUrl, links: [['Ada, ', 'Ada'], ['Ben', 'Ben']] }],
    ['nothing at all', {}, { text: '', picture: undefined, links: [] }],
    ['an empty poster address is no picture', { artists: [new Artist(3, 'Cy', '')] }, { text: 'Cy', picture: undefined, links: [['Cy', 'Cy']] }],
  ])('%s', (_name, fields, expected) => {
    expect(line(fields)).toEqual(expected);
  });

  it('a single link opens the first entry of the artist list, whoever the track artist is', () => {
    const result = songArtistLine(new Track({ artists: [ben], trackArtists: [new TrackArtist(ada)] }));
    expect(result.links.map((link) => link.artist)).toEqual([ben]);
  });
});

describe('creating a Shot may go on', () => {
  it.each<[Partial<Track>, boolean, boolean]>([
    [{ isShotsReady: true, hasLrc: true }, true, true],
    [{ isShotsReady: true, hasLrc: false }, true, false],
    [{ isShotsReady: true }, true, false],
    [{ isShotsReady: true }, false, true],
    [{ isShotsReady: false, hasLrc: true }, false, false],
    [{ hasLrc: true }, false, false],
  ])('%j, lyrics asked for %s → %s', (fields, lyricsRequired, allowed) => {
    expect(canCreateShotOn(new Track(fields), lyricsRequired)).toBe(allowed);
  });
});

describe('the Shots body', () => {
  const list = (count: number) => new ShotsWrapper(Array.from({ length: count }, (_, i) => new Shots({ shotId: `s${i}` })), new Meta(7, 1));
  const lists = { 'no list': undefined, 'two Shots': list(2), 'an empty list': list(0) };
  it.each<[boolean | undefined, keyof typeof lists, string, string, string]>([
    [true, 'no list', 'grid', 'grid', ''],
    [true, 'two Shots', 'grid', 'grid', '7'],
    [true, 'an empty list', 'empty', 'empty', '7'],
    [false, 'no list', 'grid', 'notAvailable', ''],
    [false, 'two Shots', 'grid', 'notAvailable', '7'],
    [false, 'an empty list', 'empty', 'notAvailable', '7'],
    [undefined, 'no list', 'grid', 'grid', ''],
    [undefined, 'two Shots', 'grid', 'grid', '7'],
    [undefined, 'an empty list', 'empty', 'empty', '7'],
  ])('Shots-ready %s with %s: the tab shows %s, the Shots song page %s, the count "%s"', (ready, held, tab, page, count) => {
    const wrapper = lists[held];
    expect(shotsTabBody(wrapper)).toBe(tab);
    expect(shotsPageBody(new Track({ isShotsReady: ready }), wrapper)).toBe(page);
    expect(shotsCount(wrapper)).toBe(count);
  });
});

describe('the end of a scroll area', () => {
  const at = (offset: number, content = 1000, view = 400) => {
    const controller = new ScrollController();
    controller.attach({ scrollTop: offset, scrollLeft: 0, scrollHeight: content, scrollWidth: 0, clientHeight: view, clientWidth: 0 });
    return controller;
  };
  it.each<[string, number, boolean, boolean]>([
    ['short of the end', 590, false, false],
    ['a fraction short of it', 599.5, true, true],
    ['at the end', 600, true, true],
    ['over-scrolled past it', 640, true, false],
  ])('%s (offset %d of 600): the end for the song page %s, for the Shots song page %s', (_name, offset, pageEnd, exactEnd) => {
    expect(at(offset).atEnd).toBe(pageEnd);
    expect(at(offset).atExactEnd).toBe(exactEnd);
  });

  it('without an element there is no end', () => {
    expect(new ScrollController().atExactEnd).toBe(false);
  });
});
