/** A voice effect's name as shown: its first letter in capitals ("woman-to-man" is "Woman-to-man"). */
export function voiceEffectLabel(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** One voice effect of the carousel: its number in a yellow-rimmed circle, and its name. */
export function VoiceEffectItem({ name, index, onTap }: { name: string; index: number; onTap: () => void }) {
  const label = voiceEffectLabel(name);
  return (
    <button type="button" className="carousel-button voice-effect-item" onClick={onTap} aria-label={label}>
      <span className="voice-effect-number">{index + 1}</span>
      <span className="carousel-item-title">{label}</span>
    </button>
  );
}
