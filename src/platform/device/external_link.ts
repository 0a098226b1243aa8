/** Whether the platform has a handler for a link (in a browser: any http or https address). */
export async function canOpenExternalLink(link: string): Promise<boolean> {
  try {
    const protocol = new URL(link).protocol;
    return (protocol === 'https:' || protocol === 'http:') && typeof window !== 'undefined';
  } catch {
    return false;
  }
}

/** Opens a link in the platform's handler for links (a new browser tab). */
export async function openExternalLink(link: string): Promise<void> {
  const opened = window.open(link, '_blank', 'noopener,noreferrer');
  // with noopener the browser gives no window back even when it opened one
  void opened;
}
