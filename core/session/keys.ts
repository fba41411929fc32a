// Stored keys of the session and the app lock.
export const SESSION_KEYS = {
  token: 'corv.token', // secret
  passcode: 'corv.passcode', // secret
  company: 'corv.company', // prefs
  install: 'corv.install', // prefs
  biometrics: 'corv.biometrics', // prefs
} as const;
