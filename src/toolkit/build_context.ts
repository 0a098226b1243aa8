import { useMemo } from 'react';
import { useLocalization } from '@/toolkit/localization';
import type { Translator } from '@/toolkit/translator';
import { useScaffoldMessenger, type ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** What a view hands to a view-model operation that reports: its string table and its scaffold's snack-bar messenger. */
export interface BuildContext {
  localization: Translator;
  messenger: Pick<ScaffoldMessengerKey, 'showSnackBar'> | null;
}

/** The context of the calling view: the nearest string table and snack-bar messenger. */
export function useBuildContext(): BuildContext {
  const localization = useLocalization();
  const messenger = useScaffoldMessenger();
  return useMemo(() => ({ localization, messenger }), [localization, messenger]);
}

/** Shows a plain text snack bar on the context's messenger (nothing when the view has none). */
export function showTextSnackBar(context: BuildContext, text: string): void {
  context.messenger?.showSnackBar({ message: text });
}
