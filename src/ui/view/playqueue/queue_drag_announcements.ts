import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';
import type { PlayQueue } from '@/core/model/play_queue';
import type { Translator } from '@/toolkit/translator';

/** The spoken guide of a reorderable queue list, in the app's language. */
export function queueDragInstructions(strings: Translator): ScreenReaderInstructions {
  return { draggable: strings.translate('playqueue_drag_instructions') };
}

/**
 * What a screen reader hears while a queued song is moved: the song's title and the place it takes,
 * counted from 1 among the songs waiting, never the list's internal ids.
 */
export function queueDragAnnouncements(entries: readonly PlayQueue[], ids: readonly UniqueIdentifier[], strings: Translator): Announcements {
  const title = (id: UniqueIdentifier) => entries[ids.indexOf(id)]?.track.title ?? '';
  const place = (id: UniqueIdentifier) => ids.indexOf(id) + 1;
  const say = (key: string, id: UniqueIdentifier, at: number) =>
    strings.translate(key).replace('{title}', title(id)).replace('{place}', String(at)).replace('{count}', String(ids.length));
  return {
    onDragStart: ({ active }) => say('playqueue_drag_start', active.id, place(active.id)),
    onDragOver: ({ active, over }) => (over ? say('playqueue_drag_over', active.id, place(over.id)) : undefined),
    onDragEnd: ({ active, over }) => (over ? say('playqueue_drag_end', active.id, place(over.id)) : say('playqueue_drag_cancel', active.id, place(active.id))),
    onDragCancel: ({ active }) => say('playqueue_drag_cancel', active.id, place(active.id)),
  };
}
