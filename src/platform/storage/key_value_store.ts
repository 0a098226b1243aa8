/** The platform's plain key-value store: typed values are kept as text, as the native stores do under the hood. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /**
   * Hears each change of `key` made by another window of this store (another tab of the same device
   * profile), its removal and a clearing of the store included, until the returned function is called. A
   * store that no other window shares hears nothing.
   */
  watchOtherWindows(key: string, listener: () => void): () => void;
}
