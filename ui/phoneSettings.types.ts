export type PhoneSettings = {
  /** Opens the phone's settings page of this app; false when it could not. */
  openAppSettings(): Promise<boolean>;
};
