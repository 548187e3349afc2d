/** Opens a web address outside the app: the system browser or the app that handles such links. */
export interface UrlLauncher {
  /** Resolves to false when the platform could not open the address. */
  openExternal(url: string): Promise<boolean>;
}
