/*
 * Fills the place of an empty list with an icon, a title and perhaps a line below, or with a
 * loading text in the same layout.
 */
import { StyleSheet } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { useTheme } from '../theme';
import { Icon } from './Icon';
import { T } from './T';

const ENTER_MS = 200;

export type EmptyProps = {
  icon?: string;
  title: string;
  sub?: string | null;
  /** Still loading: the same place says so, under the same icon, until the list is known empty. */
  loading?: boolean;
};

export function Empty({
  icon = 'doc',
  title: emptyTitle,
  sub: emptySub,
  loading = false,
}: EmptyProps) {
  const theme = useTheme();
  const title = loading ? 'Loading…' : emptyTitle;
  // The caller's line describes the empty state, so it is held back until loading ends.
  const sub = loading ? null : emptySub;
  // The fade plays when this view mounts. Going from loading to empty only changes the texts
  // inside, so it does not fade again.
  return (
    <Animated.View entering={FadeIn.duration(ENTER_MS)} style={styles.column}>
      <Icon name={icon} size={44} color={theme.faint} width={1.5} />
      <T v="head" center>
        {title}
      </T>
      {sub ? (
        <T v="small" color={theme.muted} center style={styles.sub}>
          {sub}
        </T>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10, paddingVertical: 44 },
  sub: { maxWidth: 280 },
});
