// An address the app has no screen for (an old link, a mistyped path on the web build): the app's own
// page, with the way back home, instead of the router's stock one.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, Empty, Screen } from '../../ui/kit';

export function NotFound() {
  return (
    <Screen title="Not found" back>
      <Empty
        icon="alert"
        title="This page is not in Corvalo"
        sub="The link may be old, or the address mistyped."
      />
      <View style={styles.home}>
        <Button title="Go to the dashboard" icon="more" onPress={() => router.replace('/')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  home: { alignSelf: 'center' },
});
