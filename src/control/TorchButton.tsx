/*
 * Draws a round lamp button whose look, icon and spoken label follow the state its parent passes
 * in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';

interface TorchButtonProps {
  /**
   * Whether the lamp is lit. The button keeps no state of its own: a press calls onPress, and the
   * look changes once the parent passes a new value.
   */
  on: boolean;
  onPress: () => void;
}

/** The round control over the camera picture that lights a ticket in a dark hall. */
export function TorchButton({ on, onPress }: TorchButtonProps) {
  // The label names what a press will do while the icon shows the present state: when on,
  // "Éteindre la lampe" goes with the filled flashlight.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? 'Éteindre la lampe' : 'Allumer la lampe'}
      onPress={onPress}
      style={({ pressed }) => [styles.button, on && styles.on, pressed && styles.pressed]}
    >
      <Ionicons
        name={on ? 'flashlight' : 'flashlight-outline'}
        size={24}
        color={on ? colors.bgDeep : colors.textOnDark}
      />
    </Pressable>
  );
}

/**
 * A radius of 28 is half of 56, which makes the circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cameraPlate,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  on: { backgroundColor: colors.accent, borderColor: colors.accent },
  pressed: { opacity: 0.7, transform: [{ scale: 0.96 }] },
});
