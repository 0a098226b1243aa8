import type { CSSProperties } from 'react';
import '@/ui/widget/widgets.css';
import { AppColors } from '@/ui/shared/style/theme_color';

/** A shape of the loading look: a dark block swept by a light band every 1.5 s. */
function Shimmer({ style }: { style: CSSProperties }) {
  return <div className="shimmer" data-testid="shimmer" aria-hidden="true" style={style} />;
}

/** One placeholder song row: a card holding an empty cover circle. */
export function PlaylistLoading() {
  return (
    <div style={{ margin: '3px 24px', borderRadius: 15, background: AppColors.surface, height: 56, display: 'flex', alignItems: 'center', padding: '0 10px' }}>
      <Shimmer style={{ width: 36, height: 36, borderRadius: '50%' }} />
      <div style={{ marginLeft: 14, flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <Shimmer style={{ width: '55%', height: 12, borderRadius: 5 }} />
        <Shimmer style={{ width: '35%', height: 10, borderRadius: 5 }} />
      </div>
    </div>
  );
}

/** Three placeholder song rows. */
export function PlaylistLoadingList() {
  return (
    <div aria-busy="true">
      <PlaylistLoading />
      <PlaylistLoading />
      <PlaylistLoading />
    </div>
  );
}

/** One placeholder grid tile. */
export function GridLoading() {
  return <Shimmer style={{ height: 180, borderRadius: 15, flex: 1 }} />;
}

/** Two placeholder grid tiles side by side. */
export function GridLoadingList() {
  return (
    <div aria-busy="true" style={{ display: 'flex', gap: 12, padding: '0 25px' }}>
      <GridLoading />
      <GridLoading />
    </div>
  );
}

export function TextPlaylistLoading() {
  return <Shimmer style={{ width: 150, height: 25, borderRadius: 5, marginBottom: 20 }} />;
}

export function TitleLoading() {
  return <Shimmer style={{ width: 300, maxWidth: '100%', height: 80, borderRadius: 5, marginBottom: 20 }} />;
}

export function DescLoading() {
  return <Shimmer style={{ width: 300, maxWidth: '100%', height: 50, borderRadius: 5, marginBottom: 10 }} />;
}
