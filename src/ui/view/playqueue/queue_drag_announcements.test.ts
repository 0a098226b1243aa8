/*
 * Checks the sentences spoken while a queued song is dragged by calling the announcement callbacks
 * directly with hand-made drag objects, without rendering a list. A small table of templates plays
 * the part of the locale. The three entries have ids that differ from their positions, which shows
 * that the spoken place is counted from the list.
 */
import { describe, expect, it } from 'vitest';
import { AddedBy, PlayQueue } from '@/core/model/play_queue';
import { Track } from '@/core/model/track';
import { queueDragAnnouncements, queueDragInstructions } from '@/ui/view/playqueue/queue_drag_announcements';

const TEMPLATES: Record<string, string> = {
  playqueue_drag_instructions: 'Press space to pick a song up.',
  playqueue_drag_start: 'Picked up {title}, place {place} of {count}.',
  playqueue_drag_over: '{title} moved to place {place} of {count}.',
  playqueue_drag_end: '{title} dropped in place {place} of {count}.',
  playqueue_drag_cancel: '{title} stays in place {place}.',
};
/**
 * An unknown key comes back unchanged, so a wrong key fails the comparison with the expected
 * sentence.
 */
const strings = { translate: (key: string) => TEMPLATES[key] ?? key };

/**
 * The track's id is ten times the entry's, so entry 6 holds track 60 and the two kinds of id can't
 * be confused unnoticed.
 */
function entry(id: number, title: string): PlayQueue {
  return new PlayQueue(new AddedBy('Demo'), id, id, Track.fromJson({ id: id * 10, title }));
}

const entries = [entry(6, 'Neon Harbour'), entry(10, 'Midnight Tram'), entry(11, 'Glass Houses')];
/**
 * Must keep the order of the entries, because a title is looked up at the position its id has
 * here: id 11 is at index 2, which gives "Glass Houses" and place 3.
 */
const ids = [6, 10, 11];
/**
 * The announcements read only the id; the other fields fill out the library's type.
 */
const drag = (id: number) => ({ id, data: { current: undefined }, rect: { current: { initial: null, translated: null } } });
const over = (id: number) => ({ id, rect: { width: 0, height: 0, top: 0, left: 0, bottom: 0, right: 0 }, disabled: false, data: { current: undefined } });

describe('what a screen reader hears while a queued song moves', () => {
  // Built in the describe body because the table below calls it while the cases are being
  // collected, before any of them runs.
  const say = queueDragAnnouncements(entries, ids, strings);
  it.each([
    ['picking a song up', say.onDragStart({ active: drag(11) }), 'Picked up Glass Houses, place 3 of 3.'],
    ['moving it over another place', say.onDragOver({ active: drag(11), over: over(6) }), 'Glass Houses moved to place 1 of 3.'],
    ['dropping it', say.onDragEnd({ active: drag(6), over: over(10) }), 'Neon Harbour dropped in place 2 of 3.'],
    ['dropping it nowhere', say.onDragEnd({ active: drag(6), over: null }), 'Neon Harbour stays in place 1.'],
    ['cancelling', say.onDragCancel({ active: drag(10), over: null }), 'Midnight Tram stays in place 2.'],
  ])('%s names the song and its place', (_name, spoken, expected) => {
    expect(spoken).toBe(expected);
  });

  it('the guide is the app\'s own text', () => {
    expect(queueDragInstructions(strings)).toEqual({ draggable: 'Press space to pick a song up.' });
  });
});
