import type { NavigatorController } from '@/toolkit/navigator/navigator_controller';

let root: NavigatorController | null = null;

/** The application navigator that imperative dialogs, sheets and toasts open on. */
export function rootNavigator(): NavigatorController {
  if (!root) throw new Error('The application navigator does not exist yet');
  return root;
}

export function setRootNavigator(controller: NavigatorController | null): void {
  root = controller;
}
