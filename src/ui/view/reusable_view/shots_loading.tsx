import '@/ui/widget/widgets.css';

/** One shimmering placeholder of a Shot tile: a 130 × 240 box. */
export function ShotsLoading() {
  return <div className="shimmer shots-loading" data-testid="shots-loading" aria-hidden="true" />;
}

/** A row of three Shot placeholders, each a third of the row. */
export function ShotsLoadingList() {
  return (
    <div className="shots-loading-list" aria-busy="true">
      <ShotsLoading />
      <ShotsLoading />
      <ShotsLoading />
    </div>
  );
}

/** Two rows of Shot placeholders, laid over the top of a grid while its first page loads. */
export function ShotsLoadingRows({ className, testId }: { className: string; testId: string }) {
  return (
    <div className={className} data-testid={testId}>
      <ShotsLoadingList />
      <ShotsLoadingList />
    </div>
  );
}
