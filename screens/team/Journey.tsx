// Four dots from entered to in Tally, joined by three short lines; no text.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, useTheme, WHITE } from '../../ui/kit';
import type { Journey as JourneyDots } from './entryStates';

const DOT = 18;

/**
 * The dots and lines arrive already worked out by journeyOf, so this only turns them into colours
 * and icons. memo compares the journey object by reference, so a caller that builds a new one on
 * each render redraws it each time.
 */
export const Journey = memo(function Journey({ journey }: { journey: JourneyDots }) {
  const theme = useTheme();
  // A quotation has a null journey and draws nothing. The theme hook has to stay above this
  // return, so that the hooks run in the same order on each render.
  if (!journey) return null;
  return (
    <View style={styles.row} accessible={false}>
      {journey.dots.map((dot, i) => {
        const fill =
          dot === 'done'
            ? theme.ok
            : dot === 'stopped'
              ? theme.bad
              : dot === 'current'
                ? theme.brand
                : null;
        // The last dot has no line after it: with three lines, index 3 fails the check below.
        return (
          <View key={i} style={styles.step}>
            <View
              style={[
                styles.dot,
                fill
                  ? { backgroundColor: fill }
                  : { borderWidth: 2, borderColor: theme.lineStrong },
              ]}
            >
              {fill ? (
                <Icon name={dot === 'stopped' ? 'close' : 'check'} size={11} color={WHITE} />
              ) : null}
            </View>
            {i < journey.lines.length ? (
              <View
                style={[styles.line, { backgroundColor: journey.lines[i] ? theme.ok : theme.line }]}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  step: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { width: 26, height: 2, marginHorizontal: 4, borderRadius: 1 },
});
