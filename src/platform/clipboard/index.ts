/*
 * Yields a clipboard writer, taking an installed facility first and otherwise wrapping the
 * Capacitor plug-in.
 */
import { installedFacility } from '@/platform/facility';

/** The system clipboard. */
export interface SystemClipboard {
  writeText(text: string): Promise<void>;
}

declare module '@/platform/facility' {
  interface PlatformFacilities {
    clipboard: SystemClipboard;
  }
}

/** The clipboard of this platform. */
export async function systemClipboard(): Promise<SystemClipboard> {
  const installed = installedFacility('clipboard');
  if (installed) return installed;
  // Imported here so the plug-in loads only when no clipboard is installed.
  const { Clipboard } = await import('@capacitor/clipboard');
  return { writeText: async (text) => Clipboard.write({ string: text }) };
}
