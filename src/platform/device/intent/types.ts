/** An Android intent to start: its action, as the system names it. */
export interface AndroidIntent {
  action: string;
}

/** Starts Android activities by intent (the system settings, say). Fails when the platform cannot start it. */
export interface IntentLauncher {
  launch(intent: AndroidIntent): Promise<void>;
}
