/** Whether the user asks the platform for more contrast, and news when that changes. */
export interface ContrastPreference {
  current(): boolean;
  subscribe(listener: () => void): () => void;
}
