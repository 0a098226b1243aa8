/** The texts of our own share panel, for a browser without a system share sheet. */
export interface SharePanelTexts {
  title: string;
  copy: string;
  copied: string;
  close: string;
}

/** The system share sheet: shares a text and completes when the sheet has closed. */
export interface ShareSheet {
  shareText(text: string, texts: SharePanelTexts): Promise<void>;
}

let replacement: ShareSheet | undefined;

/** The share sheet of this platform. */
export async function shareSheet(): Promise<ShareSheet> {
  if (replacement) return replacement;
  const { webShareSheet } = await import('@/platform/share/web');
  return webShareSheet;
}

/** Tests put a scripted share sheet in place; null returns to the platform's own. */
export function setShareSheetForTesting(sheet: ShareSheet | null): void {
  replacement = sheet ?? undefined;
}
