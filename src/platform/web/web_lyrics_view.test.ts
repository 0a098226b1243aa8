// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '@/platform/channel/channel_registry';
import { activeLineAt, cssColor, karaokeLines, sungFraction } from '@/platform/web/karaoke_lines';
import { PlayerClock, WebLyricsView } from '@/platform/web/web_lyrics_view';

describe('karaokeLines', () => {
  it('ends each line at its empty timed line, its end tag, or the next line', () => {
    // The last two lines have no end of their own. "Three" could run to the next start at 20000
    // but is expected to stop 8000 ms after its start, at 13000; "Four" likewise stops at 28000,
    // short of the 30000 duration.
    const lines = karaokeLines('[ti:x]\n[00:01.00]One\n[00:02.00]\n[00:03.00]Two<00:04.50>\n[00:05.00]Three\n[00:20.00]Four\n', 30000);
    expect(lines.map((l) => [l.text, l.start, l.end])).toEqual([
      ['One', 1000, 2000],
      ['Two', 3000, 4500],
      ['Three', 5000, 13000],
      ['Four', 20000, 28000],
    ]);
  });

  it('shows lines that share a start together until the next later start', () => {
    // Both lines of a pair must end at the next later start; ending each at the very next timed
    // line would leave the first of a pair running from 1000 to 1000.
    const lines = karaokeLines('[00:01.00]Hello there\n[00:01.00]你好\n[00:05.00]Goodbye now\n[00:05.00]再见\n[00:09.00]\n', 20000);
    expect(lines.map((l) => [l.text, l.start, l.end])).toEqual([
      ['Hello there', 1000, 5000],
      ['你好', 1000, 5000],
      ['Goodbye now', 5000, 9000],
      ['再见', 5000, 9000],
    ]);
  });

  it.each([
    ['a signed end tag', '[00:01.00]One<-1:00.00>\n[00:03.00]Three\n'],
    ['a signed fraction', '[00:01.500-60000]One\n[00:03.00]Three\n'],
    ['a signed start', '[00:03.00]Three\n[-1:00.00]One'],
  ])('a line with %s is skipped as malformed', (_name, text) => {
    // The malformed line drops out whole, whether it stands before or after the good one, and the
    // good line keeps its start.
    expect(karaokeLines(text, 20000).map((l) => [l.text, l.start])).toEqual([['Three', 3000]]);
  });

  it('times the words of a line by its inline tags', () => {
    const [line] = karaokeLines('[00:10.00]Hel<00:10.50>lo <00:11.00>world<00:12.00>');
    expect(line.text).toBe('Hello world');
    expect(line.pieces).toEqual([
      { text: 'Hel', start: 10000 },
      { text: 'lo ', start: 10500 },
      { text: 'world', start: 11000 },
    ]);
    expect(line.end).toBe(12000);
    // equal widths: halfway through "lo " is half a piece past the first of three
    expect(sungFraction(line, 10750, [30, 30, 30])).toBeCloseTo(1.5 / 3);
    // Outside the line's span the fraction holds at its limits: 9000 lies before the start at
    // 10000, and 12500 after the end at 12000.
    expect(sungFraction(line, 9000, [30, 30, 30])).toBe(0);
    expect(sungFraction(line, 12500, [30, 30, 30])).toBe(1);
  });

  it('finds the line being sung', () => {
    const lines = karaokeLines('[00:01.00]a\n[00:02.00]b\n[00:03.00]c');
    // A start belongs to its own line: 999 is still before the first, 1000 is already in it. Past
    // the last start the last line stays active, however late the position.
    expect([999, 1000, 2500, 3000, 99999].map((t) => activeLineAt(lines, t))).toEqual([-1, 0, 1, 2, 2]);
  });

  // Six digits without a hash gain one. With eight digits the first pair is the opacity: 0x80 is
  // 128, and 128 / 255 gives 0.502. Other input yields undefined.
  it.each([
    ['FF8800', '#FF8800'],
    ['#abc', '#abc'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['red', undefined],
    ['12345', undefined],
    [undefined, undefined],
  ])('reads the colour %s as %s', (value, css) => expect(cssColor(value)).toBe(css));
});

describe('PlayerClock', () => {
  it('runs on between reports while playing, stops at a stall, and freezes on pause', () => {
    let now = 0;
    const clock = new PlayerClock(() => now);
    clock.report(1000);
    clock.start();
    now = 100;
    expect(clock.position()).toBe(1100);
    // No report has come since time 0, so of the 5000 ms gone by only 400 count: 1000 + 400 =
    // 1400.
    now = 5000;
    expect(clock.position()).toBe(1400);
    clock.report(5000);
    now = 5050;
    clock.pause();
    now = 9000;
    expect(clock.position()).toBe(5050);
  });

  it('learns a faster playback speed from the reports', () => {
    let now = 0;
    const clock = new PlayerClock(() => now);
    clock.start();
    // Each step of 50 ms moves the position by 75, a measured rate of 1.5. The clock blends it in
    // by 0.4 each time, going 1, 1.2, 1.32 and so on, so after twenty measurements it is
    // practically at 1.5.
    for (let i = 0; i <= 20; i++) {
      now = i * 50;
      clock.report(i * 75);
    }
    now += 40;
    expect(clock.position()).toBeCloseTo(20 * 75 + 40 * 1.5, 0);
  });
});

describe('WebLyricsView', () => {
  let now = 0;
  let frames: FrameRequestCallback[] = [];
  // Stands in for the browser's next animation frame. The queue is swapped out before it runs,
  // because a playing view asks for another frame from inside its callback; pushed onto the same
  // array, that would keep the loop going without end.
  const runFrame = () => {
    const pending = frames;
    frames = [];
    for (const frame of pending) frame(now);
  };

  beforeEach(() => {
    now = 0;
    frames = [];
    // push returns the new length, which serves as the frame handle: the view only needs something
    // other than undefined to know that a frame is pending.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  const LRC = '[X-Melvanta-Singer-Color:#FF3366]\n[X-Melvanta-bg-color:#101020]\n[X-Melvanta-font-scale:1.2]\n[00:01.00]First line\n[00:03.00]Second line\n[00:05.00]Third line\n[00:07.00]\n';

  function mount() {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const view = new WebLyricsView(host, () => now);
    return { host, view };
  }

  // Gives the text of the upper and then the lower row, with null for a row that is not shown.
  const shown = (host: HTMLElement) =>
    Array.from(host.querySelectorAll('.melv-lyrics-line'), (line) => (line.classList.contains('melv-lyrics-line-shown') ? line.querySelector('.melv-lyrics-sung')?.textContent : null));

  it('applies the colour, background and font scale of the header tags', () => {
    const { host, view } = mount();
    view.handle('loadLyrics', LRC);
    const root = host.querySelector<HTMLElement>('.melv-lyrics')!;
    expect(root.style.getPropertyValue('--melv-sung')).toBe('#FF3366');
    expect(root.style.getPropertyValue('--melv-lyrics-bg')).toBe('#101020');
    expect(root.style.getPropertyValue('--melv-lyrics-scale')).toBe('1.2');
    expect(root.classList.contains('melv-lyrics-has-bg')).toBe(true);
  });

  it('highlights each line from its exact start and fills it as it is sung', () => {
    const { host, view } = mount();
    view.handle('setLyricsDuration', 10000);
    view.handle('loadLyrics', LRC);
    // The clock starts from 900, so the first line's start at 1000 is due when `now` reaches 100.
    // It is close enough for the preview, so both rows are already filled while no line is active.
    view.handle('onPlayerProgressUpdate', 900);
    view.handle('onMediaStart', undefined);
    runFrame();
    expect(view.drawnActiveLine).toBe(-1);
    expect(shown(host)).toEqual(['First line', 'Second line']);
    now = 99;
    runFrame();
    expect(view.drawnActiveLine).toBe(-1);
    now = 100;
    runFrame();
    expect(view.drawnActiveLine).toBe(0);
    expect(host.querySelector('.melv-lyrics')!.getAttribute('data-active-line')).toBe('0');
    // A jump of 1100 in 100 ms measures as rate 11, which the clock takes for a seek and leaves
    // its rate alone. The line runs from 1000 to 3000, so 2000 is its middle and half is clipped
    // away.
    view.handle('onPlayerProgressUpdate', 2000);
    runFrame();
    const sung = host.querySelector<HTMLElement>('.melv-lyrics-line-upper .melv-lyrics-sung')!;
    expect(sung.style.clipPath).toBe('inset(-20% 50.000% -20% -2%)');
    view.handle('onPlayerProgressUpdate', 3000);
    runFrame();
    // the third line takes the upper row as soon as the first is done
    expect(shown(host)).toEqual(['Third line', 'Second line']);
    view.handle('onPlayerProgressUpdate', 5000);
    runFrame();
    expect(view.drawnActiveLine).toBe(2);
  });

  it('stays where the player paused', () => {
    const { view } = mount();
    view.handle('loadLyrics', LRC);
    view.handle('onPlayerProgressUpdate', 2900);
    view.handle('onMediaStart', undefined);
    // Without the pause the clock would run on by its 400 ms limit to 3300, into the second line.
    view.handle('onMediaPause', undefined);
    now = 5000;
    runFrame();
    expect(view.drawnActiveLine).toBe(0);
  });

  it('clears on reset and refuses calls once released', () => {
    const { host, view } = mount();
    view.handle('loadLyrics', LRC);
    view.handle('onPlayerProgressUpdate', 1500);
    runFrame();
    // The player was never started, so no further frame is queued, and the reset has to empty the
    // rows by itself.
    view.handle('resetLyricsView', undefined);
    runFrame();
    expect(shown(host)).toEqual([null, null]);
    expect(view.drawnActiveLine).toBe(-1);
    view.handle('dispose', undefined);
    expect(host.querySelector('.melv-lyrics')).toBeNull();
    expect(() => view.handle('onMediaStart', undefined)).toThrow(PlatformException);
  });

  it('counts down before singing starts after a long intro', () => {
    const { host, view } = mount();
    view.handle('loadLyrics', '[00:10.00]Late start\n');
    const dots = () => host.querySelector<HTMLElement>('.melv-lyrics-countdown')!.dataset.left;
    // The line is 5000 ms away, more than the 4000 ms of preview, so nothing shows yet.
    view.handle('onPlayerProgressUpdate', 5000);
    runFrame();
    expect(shown(host)).toEqual([null, null]);
    // With 3500 ms left, rounding up gives four dots, capped at three; at 9500 the remaining 500
    // ms round up to one.
    view.handle('onPlayerProgressUpdate', 6500);
    runFrame();
    expect(shown(host)).toEqual(['Late start', null]);
    expect(dots()).toBe('3');
    view.handle('onPlayerProgressUpdate', 9500);
    runFrame();
    expect(dots()).toBe('1');
  });

  it.each([
    ['loadLyrics', 42],
    ['setLyricsDuration', '100'],
    ['onPlayerProgressUpdate', null],
  ])('refuses %s with %j', (method, args) => {
    const { view } = mount();
    expect(() => view.handle(method, args)).toThrow(PlatformException);
  });
});
