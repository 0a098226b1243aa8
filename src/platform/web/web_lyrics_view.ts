/*
 * Shows karaoke lyrics in two rows and fills the sung part in step with a player that only reports
 * its position now and then. Method calls enter through `handle`, which changes the lyrics or the
 * clock and mostly asks for an animation frame. Each frame reads one position from the clock,
 * decides which lines belong in the rows, rebuilds a row only when its line changes, and then
 * moves the clip over the sung text. Frames repeat while the clock plays; otherwise a call draws
 * once. After `dispose` nothing is drawn and other calls are refused.
 */
import { logger } from '@/platform/log/logger';
import { NOT_IMPLEMENTED, PlatformException } from '@/platform/channel/channel_registry';
import { activeLineAt, karaokeLines, lyricsLook, readLyrics, sungFraction, type KaraokeLine, type LyricsLook } from '@/platform/web/karaoke_lines';
import '@/platform/web/web_lyrics_view.css';

/** How long before a line (after a pause in the singing) the coming lines appear, and the countdown starts. */
const PREVIEW_MS = 4000;
/**
 * Split evenly over three dots, so each dot stands for 1000 ms.
 */
const COUNTDOWN_MS = 3000;
/** A pause between lines longer than this clears the screen until the preview of the next lines. */
const INSTRUMENTAL_GAP_MS = 7000;
/** Without fresh positions (a stalled stream) the view stops running ahead of the player after this long. */
const MAX_EXTRAPOLATION_MS = 400;

/**
 * One row of the panel. `lineIndex` points into the view's current `lines`, and null means an
 * empty row; `sung` and `pieceWidths` belong to that line and are replaced together with it in
 * `fill`.
 */
interface Slot {
  element: HTMLDivElement;
  sung: HTMLSpanElement | undefined;
  lineIndex: number | null;
  pieceWidths: number[] | undefined;
}

/** A clock that follows the player's reported positions and runs on between reports while playing. */
export class PlayerClock {
  /**
   * While playing, the position is `base` plus the time since `baseAt` times `rate`; while stopped
   * it is `base` alone. Whatever changes `playing` must therefore set both anew.
   */
  private base = 0;
  private baseAt = 0;
  private rate = 1;
  private playing = false;
  /**
   * Kept only to measure the speed between two reports; pausing and resetting drop it, so that a
   * standstill is not measured as slow playback.
   */
  private lastReport: { position: number; at: number } | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** A position report from the player. */
  report(position: number): void {
    const at = this.now();
    const last = this.lastReport;
    // Only reports 40 to 250 ms apart teach the rate. If the position moves 75 in 50 ms, the
    // measured 1.5 turns a rate of 1 into 0.6 + 0.6 = 1.2, so one uneven report shifts it only
    // partly.
    if (this.playing && last && at - last.at >= 40 && at - last.at <= 250) {
      const measured = (position - last.position) / (at - last.at);
      // a report far off the running rate is a seek or a stall, not a speed change
      if (measured > 0.05 && measured < 5 && Math.abs(measured - this.rate) < 0.6) this.rate = this.rate * 0.6 + measured * 0.4;
    }
    // The reported position wins over the extrapolated one, even when that makes the clock step
    // back.
    this.lastReport = { position, at };
    this.base = position;
    this.baseAt = at;
  }

  start(): void {
    // A repeated start must not touch the base, and the first one must renew `baseAt`, or the time
    // spent paused would count as played.
    if (this.playing) return;
    this.base = this.position();
    this.baseAt = this.now();
    this.playing = true;
  }

  pause(): void {
    if (!this.playing) return;
    // The position has to be taken while `playing` is still true; afterwards `position()` would
    // return the old base and lose the time since the last report.
    this.base = this.position();
    this.baseAt = this.now();
    this.playing = false;
    this.lastReport = undefined;
  }

  reset(): void {
    this.base = 0;
    this.baseAt = this.now();
    this.playing = false;
    this.lastReport = undefined;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** The player's position now, in milliseconds. */
  position(): number {
    if (!this.playing) return this.base;
    // The limit applies to elapsed time before the rate: at rate 1.5 the clock gets at most 600 ms
    // ahead of the last report. A negative elapsed time counts as zero.
    const elapsed = Math.min(this.now() - this.baseAt, MAX_EXTRAPOLATION_MS);
    return this.base + Math.max(0, elapsed) * Math.round(this.rate * 100) / 100;
  }
}

/**
 * The browser's stand-in for the native lyrics view: two karaoke lines near the bottom of the screen,
 * the sung part filling in the singer colour at the player's position, and a countdown before singing.
 */
export class WebLyricsView {
  readonly root: HTMLDivElement;
  private readonly panel: HTMLDivElement;
  private readonly countdown: HTMLDivElement;
  private readonly slots: [Slot, Slot];
  private readonly clock: PlayerClock;
  private lines: KaraokeLine[] = [];
  private lrcText = '';
  private durationMs: number | undefined;
  private frame: number | undefined;
  private activeLine = -1;
  private disposed = false;
  private readonly resizeObserver: ResizeObserver | undefined;

  constructor(host: HTMLElement, now?: () => number) {
    // An undefined `now` lets the clock fall back to performance.now.
    this.clock = new PlayerClock(now);
    const root = document.createElement('div');
    root.className = 'melv-lyrics';
    root.dataset.activeLine = '-1';
    const panel = document.createElement('div');
    panel.className = 'melv-lyrics-panel';
    const countdown = document.createElement('div');
    countdown.className = 'melv-lyrics-countdown';
    for (let i = 0; i < 3; i++) countdown.appendChild(document.createElement('span'));
    panel.appendChild(countdown);
    const makeSlot = (name: string): Slot => {
      const element = document.createElement('div');
      element.className = `melv-lyrics-line melv-lyrics-line-${name}`;
      panel.appendChild(element);
      return { element, sung: undefined, lineIndex: null, pieceWidths: undefined };
    };
    // The order matters twice: it stacks the rows in the panel, and `draw` relies on index 0 being
    // the upper one.
    this.slots = [makeSlot('upper'), makeSlot('lower')];
    root.appendChild(panel);
    host.appendChild(root);
    this.root = root;
    this.panel = panel;
    this.countdown = countdown;
    // Not every environment has a ResizeObserver. Where it exists, a new size changes the width of
    // the words, so they are measured again before drawing; otherwise the fill would drift off its
    // letters.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => {
        for (const slot of this.slots) slot.pieceWidths = this.measure(slot);
        this.draw();
      });
      this.resizeObserver.observe(root);
    }
  }

  /** Answers one call of the lyrics view's method channel. */
  handle(method: string, args: unknown): unknown {
    if (this.disposed && method !== 'dispose') throw new PlatformException('disposed', 'The lyrics view has been released');
    switch (method) {
      case 'loadLyrics':
        if (typeof args !== 'string') throw new PlatformException('bad_argument', 'loadLyrics takes the LRC text');
        this.load(args);
        return null;
      case 'setLyricsDuration':
        if (typeof args !== 'number') throw new PlatformException('bad_argument', 'setLyricsDuration takes milliseconds');
        this.durationMs = args;
        // The ends of lines can depend on the duration, so text already loaded is parsed again.
        // Before any text the number is just kept for `load`.
        if (this.lrcText) this.lines = karaokeLines(this.lrcText, this.durationMs);
        return null;
      case 'onPlayerProgressUpdate':
        if (typeof args !== 'number') throw new PlatformException('bad_argument', 'onPlayerProgressUpdate takes milliseconds');
        this.clock.report(args);
        this.schedule();
        return null;
      case 'onMediaStart':
        this.clock.start();
        this.schedule();
        return null;
      case 'onMediaPause':
        this.clock.pause();
        this.schedule();
        return null;
      case 'resetLyricsView':
        this.reset();
        return null;
      case 'dispose':
        this.dispose();
        return null;
      default:
        return NOT_IMPLEMENTED;
    }
  }

  /** The line being sung, as last drawn; -1 when none. */
  get drawnActiveLine(): number {
    return this.activeLine;
  }

  dispose(): void {
    // Safe to repeat: `handle` lets a second dispose through, and it ends here. The flag is set
    // before the clean-up so that `schedule` and `draw` do nothing from then on.
    if (this.disposed) return;
    this.disposed = true;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.resizeObserver?.disconnect();
    this.root.remove();
  }

  private load(text: string): void {
    this.lrcText = text;
    const lyrics = readLyrics(text);
    this.applyLook(lyricsLook(lyrics));
    this.lines = karaokeLines(text, this.durationMs);
    for (const slot of this.slots) this.fill(slot, null);
    logger.debug('lyrics loaded', { lines: this.lines.length, language: lyrics.lyricLanguage });
    this.schedule();
  }

  private reset(): void {
    this.lines = [];
    this.lrcText = '';
    this.durationMs = undefined;
    this.clock.reset();
    // No frame is requested here, so the rows, countdown and panel are cleared directly. A frame
    // that is still pending finds no lines and draws the empty layout.
    for (const slot of this.slots) this.fill(slot, null);
    this.countdown.dataset.left = '0';
    this.setActive(-1);
    this.panel.classList.remove('melv-lyrics-panel-shown');
  }

  private applyLook(look: LyricsLook): void {
    this.root.style.setProperty('--melv-sung', look.sungColor);
    this.root.style.setProperty('--melv-lyrics-scale', String(look.fontScale));
    if (look.backgroundColor) this.root.style.setProperty('--melv-lyrics-bg', look.backgroundColor);
    else this.root.style.removeProperty('--melv-lyrics-bg');
    this.root.classList.toggle('melv-lyrics-has-bg', !!look.backgroundColor);
  }

  private schedule(): void {
    // However many calls arrive before the next frame, one frame serves them all. The handle is
    // cleared inside the callback before anything else, or the playing loop could not book its
    // next frame.
    if (this.disposed || this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.draw();
      if (this.clock.isPlaying) this.schedule();
    });
  }

  /** Which lines the two slots show at `position`, and how many countdown dots are lit. */
  private layoutAt(position: number): { upper: number | null; lower: number | null; dots: number } {
    const lines = this.lines;
    const none = { upper: null, lower: null, dots: 0 };
    if (lines.length === 0) return none;
    const active = activeLineAt(lines, position);
    const coming = active + 1;
    const current = active >= 0 ? lines[active] : undefined;
    // Waiting means before the first line or in a long pause. A line ending at 13000 with the next
    // at 20000 leaves exactly 7000, which is not longer than the limit, so it stays on screen. The
    // last line also stays after its end, as nothing follows it.
    const waiting = !current || (position >= current.end && coming < lines.length && lines[coming].start - current.end > INSTRUMENTAL_GAP_MS);
    if (waiting) {
      if (coming >= lines.length) return none;
      const until = lines[coming].start - position;
      if (until > PREVIEW_MS) return none;
      const dots = until > 0 ? Math.min(3, Math.ceil(until / (COUNTDOWN_MS / 3))) : 0;
      return this.pair(coming, coming + 1 < lines.length ? coming + 1 : null, dots);
    }
    const previous = active > 0 ? lines[active - 1] : undefined;
    // A previous line that has not ended keeps its row, as when two lines both run from 1000 to
    // 5000; otherwise the freed row already shows the coming line.
    const other = previous && position < previous.end ? active - 1 : coming < lines.length ? coming : null;
    return this.pair(active, other, 0);
  }

  /** Puts each line in the slot of its parity, so lines alternate between the upper and lower row. */
  private pair(a: number, b: number | null, dots: number) {
    // `a` and `b` are neighbours, so exactly one is even and they never compete for a row: 2 with
    // 1 puts 2 above and 1 below. A null `b` leaves the other row empty.
    const upper = a % 2 === 0 ? a : b;
    const lower = a % 2 === 1 ? a : b;
    return { upper, lower, dots };
  }

  private draw(): void {
    if (this.disposed) return;
    // Read once per frame, so that layout, fill and active line all agree on the same moment.
    const position = this.clock.position();
    const layout = this.layoutAt(position);
    this.fill(this.slots[0], layout.upper);
    this.fill(this.slots[1], layout.lower);
    this.panel.classList.toggle('melv-lyrics-panel-shown', layout.upper !== null || layout.lower !== null);
    this.countdown.dataset.left = String(layout.dots);
    for (const slot of this.slots) {
      if (slot.lineIndex === null || !slot.sung) continue;
      const line = this.lines[slot.lineIndex];
      const fraction = sungFraction(line, position, slot.pieceWidths);
      // The clip cuts from the right: a fraction of 0.25 hides 75% of the coloured copy. The
      // negative insets leave room for glyphs that reach beyond their box.
      slot.sung.style.clipPath = `inset(-20% ${((1 - fraction) * 100).toFixed(3)}% -20% -2%)`;
      slot.element.classList.toggle('melv-lyrics-line-current', position >= line.start && position < line.end);
    }
    this.setActive(activeLineAt(this.lines, position));
  }

  private setActive(index: number): void {
    // Runs on every frame, so the attribute is written only when the line really changes.
    if (index === this.activeLine) return;
    this.activeLine = index;
    this.root.dataset.activeLine = String(index);
  }

  private fill(slot: Slot, lineIndex: number | null): void {
    // Keeps the row's elements from being rebuilt on every frame while its line stays the same.
    if (slot.lineIndex === lineIndex) return;
    slot.lineIndex = lineIndex;
    slot.element.replaceChildren();
    slot.sung = undefined;
    slot.pieceWidths = undefined;
    slot.element.classList.remove('melv-lyrics-line-current');
    if (lineIndex === null) {
      slot.element.classList.remove('melv-lyrics-line-shown');
      return;
    }
    const line = this.lines[lineIndex];
    const text = document.createElement('span');
    text.className = 'melv-lyrics-text';
    const base = document.createElement('span');
    base.className = 'melv-lyrics-base';
    for (const piece of line.pieces) {
      const part = document.createElement('span');
      part.textContent = piece.text;
      base.appendChild(part);
    }
    const sung = document.createElement('span');
    sung.className = 'melv-lyrics-sung';
    // The coloured copy repeats the text of the base layer, so it is hidden from screen readers,
    // which would otherwise read each line twice.
    sung.setAttribute('aria-hidden', 'true');
    sung.textContent = line.text;
    sung.style.clipPath = 'inset(-20% 100% -20% -2%)';
    text.append(base, sung);
    slot.element.appendChild(text);
    slot.element.classList.add('melv-lyrics-line-shown');
    slot.element.dataset.line = String(lineIndex);
    slot.sung = sung;
    // Measured last, because elements outside the document have no width.
    slot.pieceWidths = this.measure(slot);
  }

  /** The drawn width of each piece, so a timed word fills exactly over its own letters. */
  private measure(slot: Slot): number[] | undefined {
    const base = slot.element.querySelector('.melv-lyrics-base');
    // With a single piece there are no word boundaries to line up, so `sungFraction` is called
    // without widths.
    if (!base || base.children.length < 2) return undefined;
    return Array.from(base.children, (child) => (child as HTMLElement).getBoundingClientRect().width);
  }
}
