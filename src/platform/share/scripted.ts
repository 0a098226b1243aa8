import type { ShareSheet } from '@/platform/share/types';

/** A share sheet that records each text and closes at once. */
export class ScriptedShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
