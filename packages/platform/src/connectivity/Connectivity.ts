/** Whether the phone has a network connection, and changes of it. */
export interface Connectivity {
  /** The current state; adapters that cannot tell answer true and let the request find out. */
  isConnected(): Promise<boolean>;
  /** Calls the listener on every change; the returned function removes it. */
  onChange(listener: (connected: boolean) => void): () => void;
}
