/** What one window of a device profile tells the others: a topic and, where the topic needs one, a value. */
export interface WindowMessage {
  topic: string;
  value?: string;
}

/**
 * The link between the windows of one device profile (tabs of one browser that play the same device). A
 * message reaches every other window of the profile, never the window that posted it, nor a window of
 * another profile.
 */
export interface WindowLink {
  post(message: WindowMessage): void;
  /** Hears the other windows' messages until the returned function is called. */
  listen(listener: (message: WindowMessage) => void): () => void;
}
