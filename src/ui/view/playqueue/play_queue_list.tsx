/*
 * Lists the queue with the song up next fixed on top and the remaining rows sortable by drag. The
 * ids array ties the parts together: the sortable context, the rows and the drop handler must
 * agree on the same id for the same position. A drop is turned into two indexes, converted by
 * reorderSlot and handed to the model, which owns the order; nothing is reordered locally. Taps go
 * out through onOpen with a flag telling whether the row was the one up next.
 */
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { PlayQueue } from '@/core/model/play_queue';
import { string } from '@/core/service/localization/get_localization';
import type { Translator } from '@/toolkit/translator';
import type { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Text } from '@/ui/widget/text';
import { PlayQueueCell } from '@/ui/view/playqueue/play_queue_cell';
import { queueDragAnnouncements, queueDragInstructions } from '@/ui/view/playqueue/queue_drag_announcements';

/** Where a dragged row lands, in the convention the model's reorder expects (the slot counted with the row still in place). */
export function reorderSlot(oldIndex: number, newIndex: number): number {
  // Moving down needs one more, because the dragged row still takes up a place above its target.
  // In A, B, C, D, dragging B onto D gives 1 and 3 and returns 4, the slot after D; dragging D
  // onto B gives 3 and 1 and returns 1.
  return newIndex > oldIndex ? newIndex + 1 : newIndex;
}

/**
 * The wrapper carries the measured ref and the movement, while the drag listeners go to the cell
 * inside, so the whole cell acts as the handle. zIndex lifts the dragged row over its neighbours
 * and needs the relative position to take effect.
 */
function SortableRow({ entry, index, onOpen, isCoverMode }: { entry: PlayQueue; index: number; onOpen: (entry: PlayQueue, index: number) => void; isCoverMode: boolean }) {
  // Must build the same id as the ids array in QueueList, fallback included, or the row would not
  // be found on drop.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: entry.playQueueTrackId ?? `row-${index}` });
  return (
    <div ref={setNodeRef} style={{ transform: CSS.Transform.toString(transform), transition, zIndex: isDragging ? 2 : undefined, position: 'relative' }} data-testid="playqueue-row">
      <PlayQueueCell playQueue={entry} isCoverMode={isCoverMode} lifted={isDragging} onTap={() => onOpen(entry, index)} dragHandleProps={{ ...attributes, ...listeners }} />
    </div>
  );
}

/** The song up next and the reorderable rest of the queue. */
export function QueueList({ model, strings, onOpen }: { model: PlayQueueViewModel; strings: Translator; onOpen: (entry: PlayQueue, upNext: boolean) => void }) {
  // A drag starts only after a 250 ms hold in which the pointer moves no more than 6 pixels, which
  // leaves quick taps and scrolling to the row and the list.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: 250, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Kept in the order of playQueueList, so an index found here is also the row's index in the
  // model.
  const ids = model.playQueueList.map((entry, index) => entry.playQueueTrackId ?? `row-${index}`);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    // The cast only satisfies the type checker; a fallback id such as row-3 is a string and is
    // still matched as it is.
    const from = ids.indexOf(active.id as number);
    const to = ids.indexOf(over.id as number);
    // An id that is not in the current list gives -1, and the drop is then ignored.
    if (from < 0 || to < 0) return;
    model.onReorder(from, reorderSlot(from, to));
  };
  // Drawn outside the sortable context, so this song can neither be dragged nor serve as a drop
  // target.
  const upNext = model.upNextPlayQueue;
  return (
    <div className="playqueue-list" data-testid="queue-list">
      {upNext ? (
        <>
          <Text style={copyWith(MavenProStyle.main700, { fontSize: 14 })} align="center" as="div" css={{ margin: '8px 0 10px' }}>
            {strings.translate(string.playqueueUpNext)}
          </Text>
          <div data-testid="up-next">
            <PlayQueueCell playQueue={upNext} isCoverMode={model.isCoverMode} onTap={() => onOpen(upNext, true)} />
          </div>
          <div className="playqueue-list__section">
            <Text style={copyWith(MavenProStyle.main700, { fontSize: 14 })} as="div">
              {strings.translate(string.playqueueInQueue)}
            </Text>
            <Text style={copyWith(MavenProStyle.main300, { fontSize: 12, color: AppColors.dimGrey })} as="div">
              {strings.translate(string.playqueueInQueueDescription)}
            </Text>
          </div>
        </>
      ) : null}
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={{ announcements: queueDragAnnouncements(model.playQueueList, ids, strings), screenReaderInstructions: queueDragInstructions(strings) }}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {model.playQueueList.map((entry, index) => (
            <SortableRow key={entry.playQueueTrackId ?? `row-${index}`} entry={entry} index={index} isCoverMode={model.isCoverMode} onOpen={(row) => onOpen(row, false)} />
          ))}
        </SortableContext>
      </DndContext>
    </div>
  );
}
