import { useEffect, useReducer, useState } from 'react';
import type { ShotsLyricsController } from '@/core/viewmodel/shots_lyrics_controller';
import { ShotsLyricsRows } from '@/ui/view/shots/recording/shots_lyrics_rows';

/** The recording's lyrics a line at a time: the line being sung in yellow, the one before above it, the coming ones below. */
export function ShotsLyricsView({ controller }: { controller: ShotsLyricsController }) {
  // the pieces and the controller are taken once, when the view is made for a recording
  const [state] = useState(() => ({ controller, rows: new ShotsLyricsRows(controller.lyrics ?? []) }));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(
    () =>
      state.controller.subscribe(() => {
        if (state.rows.updatePosition(state.controller.getLyricsDuration())) redraw();
      }),
    [state],
  );
  return (
    <div className="shots-lyrics" data-testid="shots-lyrics">
      {state.rows.lyricPhrases.map((row, index) => (
        <p key={`${index}-${row.startTime ?? 'blank'}`} className={row.isActive ? 'shots-lyrics-row shots-lyrics-row-active' : 'shots-lyrics-row'} data-active={row.isActive}>
          {row.phrases || '\u00a0'}
        </p>
      ))}
    </div>
  );
}
