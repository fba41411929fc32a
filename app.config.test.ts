/*
 * Checks the build configuration by calling the function app.config exports under chosen
 * environment variables. configWith sets the variables, loads the config in its own module
 * registry and puts the environment back. Each test then reads one part of the result or expects
 * the call to throw.
 */
import { existsSync } from 'fs';
import path from 'path';

import type { ExpoConfig } from 'expo/config';

// The configuration as a build with these CORVALO_* settings would read it.
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Node's process.env would store undefined as the text 'undefined', so the name is deleted and
  // the checked-in default applies.
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      const make = require('./app.config').default as (context: object) => ExpoConfig;
      config = make({
        config: {},
        projectRoot: __dirname,
        staticConfigPath: null,
        packageJsonPath: null,
      });
    });
    return config;
  } finally {
    process.env = saved;
  }
}

describe('the passcode word', () => {
  test.each([
    ['the checked-in word', undefined],
    ['another seven letters', 'Falcons'],
  ])('%s builds', (_, word) => {
    expect(configWith({ CORVALO_PASSCODE_WORD: word }).extra?.passcodeWord).toBe(word ?? 'kestrel');
  });

  test.each([
    ['six letters', 'eagles'],
    ['eight letters', 'kestrels'],
    ['seven characters with a digit', 'kestre1'],
    ['seven characters with a space', 'kes rel'],
    ['seven letters outside A-Z', 'késtrel'],
  ])('%s fail the build', (_, word) => {
    // toThrow looks for this text inside the message, so the ending, such as "got 6 characters",
    // is left open.
    expect(() => configWith({ CORVALO_PASSCODE_WORD: word })).toThrow(
      'CORVALO_PASSCODE_WORD must be seven letters',
    );
  });
});

test('Android never backs up the app data, so no second phone starts with this install id', () => {
  expect(configWith({}).android?.allowBackup).toBe(false);
});

test('the web build has an icon file to serve', () => {
  const favicon = configWith({}).web?.favicon;
  expect(favicon).toBeTruthy();
  expect(existsSync(path.join(__dirname, favicon!))).toBe(true);
});
