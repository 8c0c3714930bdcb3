/*
 * Draws a chevron in a bordered square that runs onPress, with a touch area larger than the
 * drawing around it. Screen readers announce it as "Retour", since the glyph has no text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { MIN_TOUCH, reach } from './touch';

const SIZE = 38;

/** The square back control of every header: 38 drawn, 48 to touch. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={onPress}
      style={styles.area}
    >
      {({ pressed }) => (
        <View style={[styles.back, pressed && styles.pressed]}>
          <Ionicons name="chevron-back" size={22} color={colors.textOnDark} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The negative margin takes back the extra room of the touch area, so neighbours are laid out
 * around the drawn square.
 */
const styles = StyleSheet.create({
  area: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    margin: -reach(SIZE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    width: SIZE,
    height: SIZE,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6, transform: [{ scale: 0.97 }] },
});
