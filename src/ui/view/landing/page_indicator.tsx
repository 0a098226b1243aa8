import '@/ui/view/landing/landing.css';

/** The dots of the slider, the one shown marked. */
export function PageIndicator({ count, page }: { count: number; page: number }) {
  return (
    <div className="landing-dots" data-testid="slider-dots">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className="landing-dot" data-active={index === page || undefined} />
      ))}
    </div>
  );
}
