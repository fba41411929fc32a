/*
 * Shows a muted caption above a value, each on one line. Equal flex with no minimum width lets
 * neighbouring figures share a row evenly, however long their texts.
 */
import { StyleSheet, View } from 'react-native';

import { T, useTheme } from '../../ui/kit';

/** One labelled figure of a row of figures. */
export function Fig({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <View style={styles.fig}>
      <T v="tiny" lines={1} color={theme.muted}>
        {label}
      </T>
      <T v="num" lines={1} style={styles.value}>
        {value}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  fig: { flex: 1, minWidth: 0, gap: 2 },
  value: { fontSize: 17 },
});
