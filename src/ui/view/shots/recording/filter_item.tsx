import type { AREffects } from '@/core/model/ar_effects';

/** One AR filter of the carousel: its round icon and its title. */
export function FilterItem({ effect, onTap }: { effect: AREffects; onTap: () => void }) {
  return (
    <button type="button" className="carousel-button filter-item" onClick={onTap} aria-label={effect.title}>
      <img className="filter-item-icon" src={effect.iconAsset} alt="" width={60} height={60} draggable={false} />
      <span className="carousel-item-title">{effect.title}</span>
    </button>
  );
}
