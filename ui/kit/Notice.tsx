/*
 * Shows a tinted message box with an icon, a title and an optional second line, which slides and
 * fades in when it mounts. The tone decides the colours, the icon and the accessibility role
 * together.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { R, S, toneColors, useTheme, type Tone } from '../theme';
import { Icon } from './Icon';
import { T } from './T';

const ENTER_MS = 380;

export type NoticeProps = { tone?: Tone; title: string; sub?: string | null };

/**
 * The box is one accessible element, so title and sub are read together. Only 'bad' is an alert to
 * screen readers, and only 'ok' gets the check icon.
 */
export function Notice({ tone = 'warn', title, sub }: NoticeProps) {
  const { bg, fg } = toneColors(useTheme(), tone);
  return (
    <Animated.View
      entering={FadeInUp.duration(ENTER_MS)}
      accessible
      accessibilityRole={tone === 'bad' ? 'alert' : 'summary'}
      style={[styles.box, { backgroundColor: bg }]}
    >
      <Icon name={tone === 'ok' ? 'check' : 'alert'} size={19} color={fg} />
      <View style={styles.text}>
        <T color={fg} style={styles.title}>
          {title}
        </T>
        {sub ? (
          <T color={fg} style={styles.sub}>
            {sub}
          </T>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: R.md,
    padding: S.md,
  },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 14, fontWeight: '500', lineHeight: 19 },
  sub: { fontSize: 12.5, lineHeight: 17, opacity: 0.9, marginTop: 2 },
});
