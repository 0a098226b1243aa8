import { installedFacility } from '@/platform/facility';

/** An Android intent to start: its action, as the system names it. */
export interface AndroidIntent {
  action: string;
}

/** Starts Android activities by intent (the system settings, say). Fails when the platform cannot start it. */
export interface IntentLauncher {
  launch(intent: AndroidIntent): Promise<void>;
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    intentLauncher: IntentLauncher;
  }
}

/** The intent launcher of this platform. */
export async function intentLauncher(): Promise<IntentLauncher> {
  const installed = installedFacility('intentLauncher');
  if (installed) return installed;
  const { webIntentLauncher } = await import('@/platform/device/intent/web');
  return webIntentLauncher;
}
