import { StyleSheet, View } from 'react-native';

import { Aurora, Mark } from '../../ui/lock';

// Shown while nothing can be drawn yet: the routes beneath are about to change.
export function Cover() {
  return (
    <View style={styles.cover} accessibilityLabel="Corvalo is starting">
      <Aurora />
      <Mark />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
