import type { Page } from 'playwright-core';

export interface LoggedEvent {
  name: string;
  parameters?: Record<string, unknown>;
}

/** The analytics events a page logs from now on, as its analytics client reports them on the console. */
export function watchAnalytics(page: Page): LoggedEvent[] {
  const events: LoggedEvent[] = [];
  page.on('console', (message) => {
    if (!message.text().startsWith('[melvanta] analytics event')) return;
    const [, context] = message.args();
    void context
      ?.jsonValue()
      .then((value: { event: string; parameters?: Record<string, unknown> }) => events.push({ name: value.event, parameters: value.parameters }))
      .catch(() => undefined);
  });
  return events;
}
