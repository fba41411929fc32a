// A modal over Home on a dimmed backdrop that fades in; a tap on the backdrop closes it.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { Press, useCovered, useOverlayShown } from '../../ui/kit';

export type DimmedModalProps = {
  backdrop: string;
  /** Whether the backdrop fades out too as the modal goes. */
  fadeOut?: boolean;
  onClose: () => void;
  /** What the dialog is, for screen readers: its headline. */
  label: string;
  /** Where the content stands above the backdrop. */
  place: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function DimmedModal({
  backdrop,
  fadeOut = false,
  onClose,
  label,
  place,
  children,
}: DimmedModalProps) {
  useOverlayShown(true);
  const covered = useCovered();
  return (
    <Modal
      visible={!covered}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <Animated.View
        entering={FadeIn.duration(250)}
        exiting={fadeOut ? FadeOut.duration(200) : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }]}
      >
        <Press
          onPress={onClose}
          accessibilityLabel="Close"
          ripple="transparent"
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <View style={place} pointerEvents="box-none">
        {children}
      </View>
    </Modal>
  );
}
