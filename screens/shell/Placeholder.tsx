import { StyleSheet, View } from 'react-native';

import { T, useTheme } from '../../ui/kit';

// Stands in for a tab whose screen has not landed yet.
export function Placeholder({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]}>
      <T v="title" accessibilityRole="header">
        {title}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
