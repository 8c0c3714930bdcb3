/*
 * Draws a square chevron button that hands each press to the caller's handler and dims and shrinks
 * slightly while held.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';

/** The square back control of every header; its touch area reaches 10 beyond each edge. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={onPress}
      hitSlop={10}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Ionicons name="chevron-back" size={22} color={colors.text} />
    </Pressable>
  );
}

/**
 * With a hit slop of 10 on each side, the 38-point square asks for a 58-point touch area. The
 * height matches the action buttons of AppHeader, so change both together.
 */
const styles = StyleSheet.create({
  back: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6, transform: [{ scale: 0.97 }] },
});
