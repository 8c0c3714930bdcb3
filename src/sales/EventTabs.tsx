/*
 * Lays events out as a row of equally wide tabs and highlights the one whose id matches
 * selectedId. The selection belongs to the caller: a tap only reports the event, and the highlight
 * moves once a new selectedId comes back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

import type { VendorEvent } from './vendorApi';

export function EventTabs({
  events,
  selectedId,
  onSelect,
}: {
  events: VendorEvent[];
  /**
   * With undefined, no tab is marked as selected.
   */
  selectedId: number | undefined;
  onSelect: (event: VendorEvent) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {events.map((event) => {
        // The same flag drives the colours and the accessibility state, so what is seen and what
        // is announced agree.
        const selected = event.id === selectedId;
        return (
          <Pressable
            key={event.id}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(event)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text numberOfLines={1} style={[styles.tabText, selected && styles.tabTextSelected]}>
              {event.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab has flex: 1, so the row does not scroll; more events mean narrower tabs with shortened
 * names.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  tab: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  tabSelected: { backgroundColor: colors.accentBg, borderColor: colors.accent },
  tabText: { color: colors.textMute, fontSize: 13, fontWeight: '600' },
  tabTextSelected: { color: colors.accent, fontWeight: '700' },
});
