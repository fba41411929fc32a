/*
 * Draws a fixed, centred page with a heading and one line of text; it takes no props, keeps no
 * state and leads nowhere.
 */
import { StyleSheet, Text, View } from 'react-native';

// Plain start page until the app shell lands.
export function StartPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Corvalo
      </Text>
      <Text style={styles.line}>Your Tally books on your phone.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: '700' },
  line: { marginTop: 8, fontSize: 16 },
});
