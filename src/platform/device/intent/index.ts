/** An Android intent to start: its action, as the system names it. */
export interface AndroidIntent {
  action: string;
}

/** Starts Android activities by intent (the system settings, say). Fails when the platform cannot start it. */
export interface IntentLauncher {
  launch(intent: AndroidIntent): Promise<void>;
}

let replacement: IntentLauncher | undefined;

/** The intent launcher of this platform. */
export async function intentLauncher(): Promise<IntentLauncher> {
  if (replacement) return replacement;
  const { webIntentLauncher } = await import('@/platform/device/intent/web');
  return webIntentLauncher;
}

/** Tests put a recording launcher in place; null returns to the platform's own. */
export function setIntentLauncherForTesting(launcher: IntentLauncher | null): void {
  replacement = launcher ?? undefined;
}
