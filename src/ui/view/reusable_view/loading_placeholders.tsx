import '@/ui/widget/widgets.css';
import '@/ui/view/reusable_view/catalogue_tiles.css';

/** A shape of the loading look: a dark block swept by a light band every 1.5 s; `shape` is its class. */
function Shimmer({ shape }: { shape: string }) {
  return <div className={`shimmer ${shape}`} data-testid="shimmer" aria-hidden="true" />;
}

/** One placeholder song row: a card holding an empty cover circle. */
export function PlaylistLoading() {
  return (
    <div className="placeholder-row">
      <Shimmer shape="placeholder-row__cover" />
      <div className="placeholder-row__texts">
        <Shimmer shape="placeholder-row__title" />
        <Shimmer shape="placeholder-row__subtitle" />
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
  return <Shimmer shape="placeholder-tile" />;
}

/** Two placeholder grid tiles side by side. */
export function GridLoadingList() {
  return (
    <div aria-busy="true" className="placeholder-tiles">
      <GridLoading />
      <GridLoading />
    </div>
  );
}

export function TextPlaylistLoading() {
  return <Shimmer shape="placeholder-heading" />;
}

export function TitleLoading() {
  return <Shimmer shape="placeholder-title" />;
}

export function DescLoading() {
  return <Shimmer shape="placeholder-description" />;
}
