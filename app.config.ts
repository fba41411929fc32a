import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Each has a checked-in default; an environment variable of the same
// meaning overrides it when the bundle is built (tests point the API at a local server).
const SETTINGS = {
  apiBase: ['CORVALO_API', 'https://api.corvalo.app'],
  siteBase: ['CORVALO_SITE', 'https://corvalo.app'],
  webDomain: ['CORVALO_WEB_DOMAIN', 'corvalo.app'],
  supportWhatsApp: ['CORVALO_SUPPORT_WHATSAPP', '8801700000000'],
  mapBase: ['CORVALO_MAP', 'https://www.openstreetmap.org/'],
  pushProject: ['CORVALO_PUSH_PROJECT', '5b0c6f0e-2c51-4d3e-9a57-6f1d2c3b4a59'],
  passcodeWord: ['CORVALO_PASSCODE_WORD', 'kestrel'],
} as const;

// Every stored passcode digest is made with this word: a build with another one would lock
// out every user who set a passcode, for good, so a word of the wrong shape stops the build.
const PASSCODE_WORD = /^[A-Za-z]{7}$/;

function settings(): Record<keyof typeof SETTINGS, string> {
  const out = {} as Record<keyof typeof SETTINGS, string>;
  for (const [name, [env, fallback]] of Object.entries(SETTINGS)) {
    out[name as keyof typeof SETTINGS] = process.env[env] || fallback;
  }
  if (!PASSCODE_WORD.test(out.passcodeWord)) {
    throw new Error(
      `CORVALO_PASSCODE_WORD must be seven letters (A-Z, a-z); got ${out.passcodeWord.length} characters`,
    );
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvalo',
  slug: 'corvalo',
  version: '1.0.0',
  scheme: 'corvalo',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.corvalo.mobile',
    versionCode: 1,
    // the install id, the outbox and the books must never come back on another phone
    allowBackup: false,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-router', 'expo-secure-store', 'expo-splash-screen'],
  experiments: { typedRoutes: false },
  extra: settings(),
});
