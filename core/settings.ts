import Constants from 'expo-constants';

// The build settings, baked into the bundle from app.config.ts.
export type Settings = {
  apiBase: string;
  siteBase: string;
  webDomain: string;
  supportWhatsApp: string;
  mapBase: string;
  pushProject: string;
  passcodeWord: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof Settings, unknown>>;

function text(name: keyof Settings): string {
  const value = extra[name];
  return typeof value === 'string' ? value : '';
}

export const SETTINGS: Settings = {
  apiBase: text('apiBase').replace(/\/+$/, ''),
  siteBase: text('siteBase').replace(/\/+$/, ''),
  webDomain: text('webDomain'),
  supportWhatsApp: text('supportWhatsApp'),
  mapBase: text('mapBase'),
  pushProject: text('pushProject'),
  passcodeWord: text('passcodeWord'),
};

// The app's version as the build gives it; null when the build gives none.
export const BUILD_VERSION: string | null = Constants.expoConfig?.version || null;
export const APP_VERSION = BUILD_VERSION ?? '1.0.0';
