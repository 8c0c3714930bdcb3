import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page laid out from the start, out of sight (and out of screen readers), so that a print can
 * capture it at any moment.
 */
export function OffscreenPage({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.offscreen}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -9999, top: 0 },
});
