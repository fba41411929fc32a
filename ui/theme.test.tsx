/*
 * Tests the theme's stored mode, its redraws and its colours and shadows. The theme keeps its mode
 * in module variables and reads the store as it loads, so a new start of the app means resetting
 * modules, seeding storage and only then requiring the theme. An empty act afterwards lets pending
 * promises finish, so a stored mode or a write has landed before it is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

type ThemeModule = typeof import('./theme');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

// A fresh load of the theme and its store, on the same React the renderer uses.
function fresh() {
  jest.resetModules();
  // After the reset the theme would otherwise load a second React, whose hooks fail under a
  // renderer that holds the first.
  jest.doMock('react', () => React);
  const module = require('@react-native-async-storage/async-storage');
  const storage: Storage = module.default ?? module;
  return { storage };
}

// Each start of the app is a fresh load of the theme over a key-value store that holds `stored`.
async function start(stored: string | null, prepare?: (storage: Storage) => void) {
  const { storage } = fresh();
  if (stored !== null) await storage.setItem('theme', stored);
  // Runs after seeding, so a test can make the store fail without breaking the seed, and before
  // the theme loads and reads it.
  prepare?.(storage);
  const theme: ThemeModule = require('./theme');
  // the stored mode arrives after the load, as it does on the phone
  await act(async () => {});
  return { theme, storage };
}

describe('stored mode', () => {
  test('nothing stored starts light; switching to dark stores it and the next start is dark', async () => {
    const first = await start(null);
    expect(first.theme.getMode()).toBe('light');
    first.theme.setDarkMode(true);
    expect(first.theme.getMode()).toBe('dark');
    // The switch does not wait for its write; this lets it finish before storage is read.
    await act(async () => {});
    const kept = await first.storage.getItem('theme');
    expect(kept).toBe('dark');

    const next = await start(kept);
    expect(next.theme.getMode()).toBe('dark');
  });

  // Only the exact text dark is honoured, so Dark with a capital also leaves the app light.
  test.each(['light', 'Dark', 'night', ''])('a stored %p leaves the app light', async (stored) => {
    const { theme } = await start(stored);
    expect(theme.getMode()).toBe('light');
  });

  test('a failing store: switching still works for the run, and the next start is light', async () => {
    const failure = new Error('disk full');
    const { theme, storage } = await start(null, (s) => {
      jest.spyOn(s, 'getItem').mockRejectedValue(failure);
      jest.spyOn(s, 'setItem').mockRejectedValue(failure);
    });
    expect(theme.getMode()).toBe('light');
    // The rejected write is swallowed and the mode is published all the same.
    expect(() => theme.setDarkMode(true)).not.toThrow();
    await act(async () => {});
    expect(theme.getMode()).toBe('dark');

    // This getItem is still the failing spy, so the catch gives null and the next start is seeded
    // with nothing.
    const next = await start(await storage.getItem('theme').catch(() => null));
    expect(next.theme.getMode()).toBe('light');
  });

  test('a switch made before the stored mode arrives is not undone by it', async () => {
    // Built by hand instead of through start, which would let the stored dark arrive before the
    // switch.
    const { storage } = fresh();
    await storage.setItem('theme', 'dark');
    const theme: ThemeModule = require('./theme');
    // The mode is light already, yet the call marks a choice as made, and that mark turns the late
    // dark away.
    theme.setDarkMode(false);
    await act(async () => {});
    expect(theme.getMode()).toBe('light');
    expect(await storage.getItem('theme')).toBe('light');
  });
});

describe('useTheme', () => {
  test('redraws every subscriber on each switch, also when the mode stays the same', async () => {
    const { theme } = await start(null);
    let draws = 0;
    function Probe({ name }: { name: string }) {
      const current = theme.useTheme();
      draws += 1;
      return <Text>{`${name} ${current.dark ? 'dark' : 'light'} ${current.bg}`}</Text>;
    }
    await render(
      <>
        <Probe name="a" />
        <Probe name="b" />
      </>,
    );
    expect(screen.getByText('a light #FFFFFF')).toBeTruthy();
    const before = draws;

    // The mode is light already, but a new theme object is published, so both probes draw once
    // more: two draws.
    await act(async () => theme.setDarkMode(false));
    expect(draws).toBe(before + 2);

    await act(async () => theme.setDarkMode(true));
    expect(screen.getByText('a dark #0B141A')).toBeTruthy();
    expect(screen.getByText('b dark #0B141A')).toBeTruthy();
  });

  test('the stored dark mode redraws screens drawn light before it arrived', async () => {
    const { storage } = fresh();
    await storage.setItem('theme', 'dark');
    const theme: ThemeModule = require('./theme');
    function Probe() {
      return <Text>{theme.useTheme().dark ? 'dark' : 'light'}</Text>;
    }
    await render(<Probe />);
    await act(async () => {});
    expect(screen.getByText('dark')).toBeTruthy();
  });
});

describe('palettes and measures', () => {
  const theme: ThemeModule = jest.requireActual('./theme');

  test('both palettes have the same keys, and only gold keeps its colour between modes', () => {
    const keys = Object.keys(theme.LIGHT_THEME);
    expect(keys).toHaveLength(24);
    expect(Object.keys(theme.DARK_THEME).sort()).toEqual([...keys].sort());
    const same = keys.filter(
      (key) =>
        theme.LIGHT_THEME[key as keyof typeof theme.LIGHT_THEME] ===
        theme.DARK_THEME[key as keyof typeof theme.DARK_THEME],
    );
    expect(same).toEqual(['gold']);
  });

  // Radius is 6 times the level, offset and elevation 3 times: level 3 gives 18, 9 and 9. Opacity
  // does not scale; it is 0.28 at level 3 and 0.12 at levels 1 and 2.
  test.each([
    [
      3,
      {
        shadowOpacity: 0.28,
        shadowRadius: 18,
        shadowOffset: { width: 0, height: 9 },
        elevation: 9,
      },
    ],
    [
      2,
      {
        shadowOpacity: 0.12,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 6 },
        elevation: 6,
      },
    ],
    [
      1,
      { shadowOpacity: 0.12, shadowRadius: 6, shadowOffset: { width: 0, height: 3 }, elevation: 3 },
    ],
  ])('shadow at level %i', (level, expected) => {
    expect(theme.shadow('#000', level)).toEqual({ shadowColor: '#000', ...expected });
  });

  test('shadow defaults to level 2', () => {
    expect(theme.shadow('#0A2540')).toEqual(theme.shadow('#0A2540', 2));
  });

  // Idle has no palette colours under its own name: it borrows sunken and muted, #F0F2F5 and
  // #667781.
  test.each([
    ['brand', '#D9ECF7', '#02669B'],
    ['ok', '#E4F6EC', '#0F9D58'],
    ['warn', '#FFF4DC', '#C77800'],
    ['bad', '#FDECEA', '#D2433B'],
    ['accent', '#FFF2E3', '#FB7D04'],
    ['idle', '#F0F2F5', '#667781'],
  ] as const)('tone %s paints %s behind %s in light mode', (tone, bg, fg) => {
    expect(theme.toneColors(theme.LIGHT_THEME, tone)).toEqual({ bg, fg });
  });
});
