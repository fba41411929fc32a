// The dashboard of the open company: its sync state and the chosen period's figures.
import { Text, View } from 'react-native';

import { useSync } from '../../core/books/useSync';
import { useTheme } from '../../ui/theme';
import { syncLine } from './syncLine';

export function Home() {
  const theme = useTheme();
  const sync = useSync();
  return (
    <View style={{ flex: 1, backgroundColor: theme.bg }}>
      <Text style={{ color: theme.muted }}>{syncLine(sync)}</Text>
    </View>
  );
}
