/** Opening an address outside the app (the phone's dialler, mail or messages). */
export interface UrlLauncher {
  /** Whether something outside the app can open this address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it outside the app; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}
