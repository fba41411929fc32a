// Reloads the whole script, as a fresh start of the app.
export type ReloadApp = () => Promise<void>;
