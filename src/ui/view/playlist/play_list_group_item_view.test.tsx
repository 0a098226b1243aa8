// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayList } from '@/core/model/playlist';
import { Track } from '@/core/model/track';
import { registerBaseServices } from '@/test/locator_fixture';
import { PlayListGroupItemView } from '@/ui/view/playlist/play_list_group_item_view';

beforeEach(() => registerBaseServices());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PlayListGroupItemView', () => {
  it('shows a song that the playlist holds twice in both its rows', () => {
    // React reports duplicate keys through console.error, so the spy both silences the output and
    // keeps it for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const song = new Track({ id: 101, title: 'Twice Sung' });
    // The same Track object fills rows 0 and 2. Keys made from the id alone would collide on 101;
    // with the row index added they are 101-0, 102-1 and 101-2.
    const playlist = new PlayList(1, 'Repeats', undefined, undefined, 3, [song, new Track({ id: 102, title: 'Once' }), song]);
    render(<PlayListGroupItemView playlists={[playlist]} savingMode={false} isHorizontal={false} coverMode={false} />);
    expect(screen.getAllByText('Twice Sung')).toHaveLength(2);
    // Only the duplicate-key message fails the test; other console errors are let through.
    expect(errors.mock.calls.map((call) => String(call[0]))).not.toContainEqual(expect.stringContaining('same key'));
  });
});
