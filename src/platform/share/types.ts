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
