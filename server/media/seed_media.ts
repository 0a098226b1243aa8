/**
 * The songs whose media the stand-in makes: a short test picture with two audio renditions ("en" with
 * the guide melody, "ie" the backing alone), a poster and an LRC file timed to the melody.
 */
export interface SeedLyricLine {
  /** Seconds from the start. */
  at: number;
  /** Seconds from the start. */
  end: number;
  text: string;
  /** Optional word timings (seconds) for the parts of `text` split at "|". */
  words?: number[];
}

export interface SeedMedia {
  videoId: number;
  title: string;
  artist: string;
  /** Seconds. */
  duration: number;
  /** Three gradient colours of the picture and the poster, as RRGGBB. */
  colours: [string, string, string];
  /** Root note of the song's melody in Hz. */
  rootHz: number;
  singerColor: string;
  backgroundColor: string;
  fontScale?: string;
  lines: SeedLyricLine[];
}

export const SEED_MEDIA: readonly SeedMedia[] = [
  {
    videoId: 101,
    title: 'Neon Harbour',
    artist: 'The Test Signals',
    duration: 12,
    colours: ['2b1055', '7597de', 'd53369'],
    rootHz: 392,
    singerColor: 'FF4F9A',
    backgroundColor: '140A2A',
    lines: [
      { at: 1.5, end: 3.7, text: 'Lights along the harbour' },
      { at: 4.0, end: 6.2, text: 'Humming in the rain' },
      { at: 6.5, end: 8.7, text: 'Every ship is|singing|home|again', words: [6.5, 7.4, 8.0, 8.3] },
      { at: 9.0, end: 11.2, text: 'Sing it once again' },
    ],
  },
  {
    videoId: 102,
    title: 'Paper Lanterns',
    artist: 'Ada & the Oscillators',
    duration: 12,
    colours: ['0f3443', '34e89e', 'f9d423'],
    rootHz: 440,
    singerColor: 'FFD23F',
    backgroundColor: '06202A',
    fontScale: '1.1',
    lines: [
      { at: 1.5, end: 3.7, text: 'Paper lanterns rising' },
      { at: 4.0, end: 6.2, text: 'Over silver streams' },
      { at: 6.5, end: 8.7, text: 'Carry all the wishes' },
      { at: 9.0, end: 11.2, text: 'Woven into dreams' },
    ],
  },
  {
    videoId: 103,
    title: 'Midnight Tram',
    artist: 'Sine Language',
    duration: 12,
    colours: ['141e30', '243b55', 'ff6e7f'],
    rootHz: 330,
    singerColor: '5CE1E6',
    backgroundColor: '0B1220',
    lines: [
      { at: 1.5, end: 3.7, text: 'Ride the midnight tram' },
      { at: 4.0, end: 6.2, text: 'Through the sleeping town' },
      { at: 6.5, end: 8.7, text: 'Windows full of stars' },
      { at: 9.0, end: 11.2, text: 'Never slowing down' },
    ],
  },
];

/** The Shots song: longer than the shortest Shot a user may save, with a backing track and lyrics only (no video). */
export const SHOTS_LONG_SONG: SeedMedia = {
  videoId: 150,
  title: 'Summer in Lisbon',
  artist: 'Mira Castell',
  duration: 72,
  colours: ['ff9966', 'ff5e62', '2b1055'],
  rootHz: 349,
  singerColor: 'FFB347',
  backgroundColor: '1A0F2E',
  lines: Array.from({ length: 17 }, (_, i) => {
    const words = ['Sunlight on the tiles', 'Trams along the hill', 'Singing by the river', 'Evening soft and still'];
    return { at: 2 + i * 4, end: 5.2 + i * 4, text: words[i % words.length] };
  }),
};

/** The song whose Shots use the long Shots song. */
export const SHOTS_LONG_TRACK_ID = 104;

function lrcTime(seconds: number): string {
  const hundredths = Math.round(seconds * 100);
  const minutes = Math.floor(hundredths / 6000);
  const rest = hundredths % 6000;
  return `${String(minutes).padStart(2, '0')}:${String(Math.floor(rest / 100)).padStart(2, '0')}.${String(rest % 100).padStart(2, '0')}`;
}

/** The song's LRC file: standard and own header tags, one timed line per sung line, each followed by its end. */
export function lrcTextOf(song: SeedMedia): string {
  const header = [
    `[ti:${song.title}]`,
    `[ar:${song.artist}]`,
    `[X-Melvanta-Singer-Color:#${song.singerColor}]`,
    `[X-Melvanta-bg-color:#${song.backgroundColor}]`,
    `[X-Melvanta-font-scale:${song.fontScale ?? '1.0'}]`,
    '[X-Melvanta-lang:en]',
  ];
  const body = song.lines.flatMap((line) => {
    const parts = line.text.split('|');
    const text = line.words
      ? parts.map((part, i) => (i === 0 ? part : `<${lrcTime(line.words![i])}>${part}`)).join(' ')
      : line.text;
    return [`[${lrcTime(line.at)}]${text}`, `[${lrcTime(line.end)}]`];
  });
  return [...header, ...body].join('\n') + '\n';
}

/** The URL paths of a song's media on the stand-in. */
export function mediaPaths(videoId: number): { master: string; poster: string; lyrics: string; backing: string } {
  return {
    master: `/media/${videoId}/master.m3u8`,
    poster: `/media/${videoId}/poster.jpg`,
    lyrics: `/media/${videoId}/lyrics.lrc`,
    backing: `/media/${videoId}/backing.m4a`,
  };
}
