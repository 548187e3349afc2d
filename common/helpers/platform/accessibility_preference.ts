/** Whether the user asks the platform for a display setting, and news when that changes. */
export interface AccessibilityPreference {
  current(): boolean;
  subscribe(listener: () => void): () => void;
}
