/** Where the app stands towards the user: in front, visible without input, in the background, or going away. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Notifications of the app's lifecycle. */
export interface AppLifecycleSource {
  /** Listens for lifecycle changes; returns the cancellation. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}
