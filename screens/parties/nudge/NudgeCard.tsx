// The collection card of a party that is late, has bills due this week or is over its limit.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  FadeIn,
  FadeInDown,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { nudgeMessage, type Nudge } from '../../../core/books/reports';
import { useModel } from '../../../core/books/useModel';
import { money } from '../../../core/format';
import { useSession } from '../../../core/session/useSession';
import { CountUp, Icon, Press, R, S, T, tap, useTheme, WHITE } from '../../../ui/kit';
import { chatNumber, openLink, smsUrl, telUrl, whatsappUrl } from '../contact';
import type { ReminderEvery } from '../reminders/schedule';
import { AUTO_GREEN, latenessPercent, lookOf, nudgeAmount, WHATSAPP_GREEN } from './nudgeLevels';

/**
 * Draws one party's collection card from a finished nudge: how serious it is, the amount, how late
 * the oldest bill is, and the ways to reach the party. NudgeCard builds the reminder text from the
 * model and session, while NudgeCardView takes the text ready-made, for a caller that already has
 * it. The nudge's level sets the colours and words, and the stored number decides which buttons
 * appear. Button presses open links, except the e-mail one, which goes back to the caller. The
 * bell runs its own endless animation until it unmounts.
 */
export type NudgeCardProps = {
  n: Nudge;
  /** The party's number as stored; empty when it has none. */
  mobile: string;
  /** The frequency of the party's automatic e-mail reminder while one is on. */
  auto?: ReminderEvery | null;
  /**
   * Called by the last button whether a reminder is running or not; the card itself changes no
   * reminder.
   */
  onAuto: () => void;
};

/** Reads the model and the company's name for the reminder text. */
export function NudgeCard(props: NudgeCardProps) {
  // The text is rebuilt on each render here. A screen that redraws often can memoise it and use
  // NudgeCardView directly.
  const model = useModel();
  const company = useSession()?.company?.name ?? '';
  return <NudgeCardView {...props} message={nudgeMessage(model, props.n, company)} />;
}

/**
 * Shows no decimals, and is kept at module level so that CountUp gets the same function on each
 * render.
 */
const asMoney = (n: number) => `৳ ${money(n, 0)}`;

// the web runs entering animations as CSS, which takes a cubic bezier but not a composed easing
const EASE_OUT_CUBIC = Easing.bezier(0.33, 1, 0.68, 1);

/**
 * Reads no books and no session, so `message` must already match `n`. It goes unchanged into the
 * WhatsApp and SMS links.
 */
export function NudgeCardView({
  n,
  mobile,
  auto,
  onAuto,
  message,
}: NudgeCardProps & { message: string }) {
  const theme = useTheme();
  const look = lookOf(n.level);
  const { amount, label } = nudgeAmount(n);
  // Used only to test for a number. A stored text without any digit, such as "none", becomes empty
  // here and counts as no number.
  const number = chatNumber(mobile);

  // The array order is the order on screen. WhatsApp comes first and needs no condition, since its
  // link also works without a number.
  const buttons: ChaseButtonProps[] = [
    {
      label: 'WhatsApp',
      icon: 'share',
      color: WHATSAPP_GREEN,
      filled: true,
      // An empty message leaves the text parameter out of the link, so the chat opens with nothing
      // typed.
      onPress: () => openLink(whatsappUrl(mobile, message)),
    },
  ];
  // The dialer and SMS have no way to pick a recipient later, so without digits both buttons are
  // left out and two remain: WhatsApp and the e-mail one.
  if (number !== '') {
    buttons.push(
      { label: 'Call', icon: 'phone', color: theme.brand, onPress: () => openLink(telUrl(mobile)) },
      {
        label: 'SMS',
        icon: 'send',
        color: theme.brand,
        onPress: () => openLink(smsUrl(mobile, message)),
      },
    );
  }
  // Both forms share one handler, so "Auto on" opens the same place as "Email" and does not switch
  // the reminder off by itself.
  buttons.push(
    auto
      ? { label: 'Auto on', icon: 'check', color: AUTO_GREEN, onPress: onAuto }
      : { label: 'Email', icon: 'mail', color: look.tint, onPress: onAuto },
  );

  // Appending "40" to the tint adds an alpha of 64 out of 255, about a quarter, to the border.
  // This needs a tint written as six hex digits; a short form or a colour name would give an
  // invalid colour. The lateness bar is left out when `maxLate` is 0, as for a party that is
  // merely over its limit.
  return (
    <Animated.View
      entering={FadeInDown.duration(420).easing(EASE_OUT_CUBIC)}
      style={[
        styles.card,
        { backgroundColor: theme.dark ? look.dark : look.light, borderColor: `${look.tint}40` },
      ]}
    >
      <View style={[styles.strip, { backgroundColor: look.tint }]} />
      <View style={styles.head}>
        <Bell color={look.tint} />
        <View style={styles.words}>
          <T v="tiny" color={look.tint} style={styles.kicker}>
            {look.kicker}
          </T>
          <T v="head">{look.title}</T>
          <T v="small" color={theme.muted} lines={2}>
            {n.why}
          </T>
        </View>
        <View style={styles.amount}>
          <CountUp value={amount} format={asMoney} color={look.tint} style={styles.figure} />
          <T v="tiny">{label}</T>
        </View>
      </View>
      {n.maxLate > 0 ? (
        <Animated.View
          entering={FadeIn.delay(250)}
          style={[styles.track, { backgroundColor: theme.sunken }]}
          accessibilityLabel={`Oldest bill ${n.maxLate} days late`}
        >
          <View
            style={[
              styles.fill,
              { width: `${latenessPercent(n.maxLate)}%`, backgroundColor: look.tint },
            ]}
          />
        </Animated.View>
      ) : null}
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <ChaseButton key={button.label} {...button} />
        ))}
      </View>
      {auto ? (
        <T v="small" color={theme.muted}>
          {`Automatic email reminder: ${auto}`}
        </T>
      ) : null}
    </Animated.View>
  );
}

type ChaseButtonProps = {
  /**
   * Also serves as the React key and the accessibility label, so it must be unique within one
   * card.
   */
  label: string;
  icon: string;
  color: string;
  /**
   * Paints the button in `color` with white content; when absent, `color` tints just the icon.
   */
  filled?: boolean;
  onPress: () => void;
};

function ChaseButton({ label, icon, color, filled, onPress }: ChaseButtonProps) {
  const theme = useTheme();
  return (
    <Press
      onPress={() => {
        tap('light');
        onPress();
      }}
      accessibilityLabel={label}
      style={[
        styles.button,
        filled
          ? { backgroundColor: color }
          : { backgroundColor: theme.card, borderColor: theme.lineStrong, borderWidth: 1 },
      ]}
    >
      <Icon name={icon} size={18} color={filled ? WHITE : color} />
      <T v="tiny" lines={1} color={filled ? WHITE : theme.ink} style={styles.buttonLabel}>
        {label}
      </T>
    </Press>
  );
}

/**
 * Used for the box and both discs, and half of it is their radius, which keeps them round.
 */
const BELL = 46;

// each swing waits, then rings out in five ever smaller turns
const swing = () =>
  withRepeat(
    withSequence(
      withDelay(1800, withTiming(16, { duration: 70 })),
      withTiming(-16, { duration: 120 }),
      withTiming(11.2, { duration: 110 }),
      withTiming(-8, { duration: 100 }),
      withTiming(0, { duration: 90 }),
    ),
    -1,
  );

/**
 * Two independent loops drive the bell: `angle` in degrees, and `pulse` running from 0 to 1. One
 * swing takes 1800 ms of waiting plus 490 ms of movement, 2290 ms in all, against 1800 ms for a
 * pulse, so the two drift apart.
 */
export function Bell({ color }: { color: string }) {
  const angle = useSharedValue(0);
  const pulse = useSharedValue(0);

  useEffect(() => {
    angle.set(swing());
    // Repeats without reversing, so the value jumps from 1 back to 0. The jump is not seen: at 1
    // the disc is fully transparent, and at 0 it has its normal size behind the solid one.
    pulse.set(withRepeat(withTiming(1, { duration: 1800, easing: Easing.out(Easing.quad) }), -1));
    // Both animations repeat without end, so they are cancelled when the bell unmounts.
    return () => {
      cancelAnimation(angle);
      cancelAnimation(pulse);
    };
  }, [angle, pulse]);

  const bell = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.get()}deg` }] }));
  // Fades while it grows: halfway, at 0.5, opacity is 0.225 and scale 1.3; at the end they are 0
  // and 1.6.
  const disc = useAnimatedStyle(() => ({
    opacity: 0.45 * (1 - pulse.get()),
    transform: [{ scale: 1 + 0.6 * pulse.get() }],
  }));

  // The fading disc comes first so that it lies under the solid one. Scaling is a transform and
  // the box has a fixed size, so the pulse does not move the words beside it.
  return (
    <View style={styles.bellBox}>
      <Animated.View style={[styles.bell, { backgroundColor: color }, disc]} />
      <View style={[styles.bell, { backgroundColor: color }]}>
        <Animated.View style={bell}>
          <Icon name="bell" size={22} color={WHITE} />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The extra 4 of left padding matches the strip's width and keeps the content clear of it. The
 * hidden overflow cuts the strip to the card's rounded corners, and on the track it does the same
 * for the fill.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: R.lg,
    borderWidth: 1,
    padding: S.lg,
    paddingLeft: S.lg + 4,
    gap: S.md,
    overflow: 'hidden',
  },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: S.md },
  words: { flex: 1, minWidth: 0, gap: 2 },
  kicker: { letterSpacing: 1.2, fontWeight: '600' },
  amount: { alignItems: 'flex-end' },
  figure: { fontSize: 20 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  // four equal buttons in a third of a 360-wide phone each still show "WhatsApp" whole
  buttons: { flexDirection: 'row', gap: 6 },
  button: {
    flex: 1,
    minHeight: 56,
    borderRadius: R.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 2,
  },
  buttonLabel: { fontWeight: '500' },
  bellBox: { width: BELL, height: BELL },
  bell: {
    position: 'absolute',
    width: BELL,
    height: BELL,
    borderRadius: BELL / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
