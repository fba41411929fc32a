/*
 * Asks noteCrash once per mount whether failures have come too often, and lets that answer decide
 * the rest: up to the limit a timer calls retry, past it the page stays and offers two buttons.
 * Beside the drawing, one effect reports the error and takes the splash away, and another owns the
 * retry timer. The count is kept in the crashes module, so it carries over when the page goes away
 * and is shown again.
 */
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { report } from '../../core/errors/reports';
import { restartApp } from '../../core/errors/restart';
import { hideSplash } from '../../core/platform/splash';
import { Button, Press, T, WHITE } from '../../ui/kit';
import { Aurora, Mark, whiteAt } from '../../ui/lock';
import { noteCrash, RETRY_AFTER_MS } from './crashes';

const TEXTS = {
  retrying: ['Refreshing…', 'Your data is safe. This takes a second.'],
  gaveUp: ['Corvalo needs a fresh start', 'Your data is safe. The Corvalo team has been told.'],
} as const;

// Shown by the router in place of a screen that failed to draw: it retries by itself, until
// the failures come too often.
export function ErrorPage({ error, retry }: ErrorBoundaryProps) {
  // noted once per showing, at the first draw
  const [gaveUp] = useState(() => noteCrash());

  // Tied to the error alone, so a redraw with the same error queues no second report. The splash
  // is hidden here as well because a failure at start can come before Gate hides it, and the page
  // would stay covered.
  useEffect(() => {
    void report('crash', error, { where: 'screen' });
    hideSplash();
  }, [error]);

  useEffect(() => {
    if (gaveUp) return;
    const timer = setTimeout(() => void retry(), RETRY_AFTER_MS);
    // Cancels the retry when the page goes away first. A new retry function from the router also
    // ends up here, and the 1800 ms then start again.
    return () => clearTimeout(timer);
  }, [gaveUp, retry]);

  const [title, line] = gaveUp ? TEXTS.gaveUp : TEXTS.retrying;
  return (
    <View style={styles.page}>
      <Aurora />
      <View style={styles.column}>
        <Mark />
        <T v="title" color={WHITE} center style={styles.title} accessibilityRole="header">
          {title}
        </T>
        <T color={whiteAt(0.7)} center>
          {line}
        </T>
        {gaveUp ? (
          <View style={styles.buttons}>
            <Press
              onPress={() => void retry()}
              style={[styles.outlined, { borderColor: whiteAt(0.6) }]}
              accessibilityRole="button"
              accessibilityLabel="Try again"
            >
              <T color={WHITE} style={styles.outlinedText}>
                Try again
              </T>
            </Press>
            <Button title="Restart app" kind="accent" onPress={() => void restartApp()} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 10, paddingHorizontal: 32, maxWidth: 420 },
  title: { marginTop: 18 },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 22 },
  // the kit's outlined button is drawn for light pages; on the dark background it takes white
  outlined: {
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 15.5, fontWeight: '500' },
});
