import type { ContentLanguage } from '@/core/model/content_language';
import { contentLanguageLabel, type LanguageViewModel } from '@/core/viewmodel/language_view_model';
import { logger } from '@/platform/log/logger';
import { LanguageGridPill } from '@/ui/view/settings/language_pill';

/** Chooses a song language; the picker closes with its code. */
export function chooseContentLanguage(model: LanguageViewModel, entry: ContentLanguage): void {
  model.changeLanguageSelection(entry).catch((error: unknown) => logger.warn('song language not chosen', { error }));
}

/** One song language of the grid of tablets and TVs, labelled with its code for every entry, "all" included. */
export function ItemsButton({ model, entry, autoFocus = false }: { model: LanguageViewModel; entry: ContentLanguage; autoFocus?: boolean }) {
  return (
    <LanguageGridPill
      autoFocus={autoFocus}
      testId={`song-language-${entry.languageCode}`}
      label={contentLanguageLabel(entry, { withCodeForAll: true })}
      selected={entry.selected}
      onPressed={() => chooseContentLanguage(model, entry)}
    />
  );
}
