import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

/**
 * The dark panel over the viewfinder while a ticket is checked: a hung server takes two tries of
 * 10 s before its verdict. The region stays mounted with the camera, empty when idle, because
 * screen readers announce what appears in a live region, not a region that appears.
 */
export function VerifyingPanel({ active }: { active: boolean }) {
  return (
    <View style={styles.region} role="status" accessibilityLiveRegion="polite" accessible={active}>
      {active ? (
        <View style={styles.panel}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.text}>Vérification…</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: 14 },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    borderRadius: 16,
    backgroundColor: colors.scrimStrong,
  },
  text: { color: colors.textHi, fontSize: 17, fontWeight: '700' },
});
