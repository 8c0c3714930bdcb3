import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { MIN_TOUCH, reach } from '@/ui/touch';

import type { VendorEvent } from './vendorApi';

export function EventTabs({
  events,
  selectedId,
  onSelect,
}: {
  events: VendorEvent[];
  selectedId: number | undefined;
  onSelect: (event: VendorEvent) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {events.map((event) => {
        const selected = event.id === selectedId;
        return (
          <Pressable
            key={event.id}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(event)}
            style={styles.tabArea}
          >
            <View style={[styles.tab, selected && styles.tabSelected]}>
              <Text numberOfLines={1} style={[styles.tabText, selected && styles.tabTextSelected]}>
                {event.name}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

// 10 of room above and below a line of 13 (15 high) and the border: 37, short of a thumb
const TAB_HEIGHT = 37;

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  // the touch area reaches 48 high around the drawn tab; its margins give the room back
  tabArea: {
    flex: 1,
    minHeight: MIN_TOUCH,
    marginVertical: -reach(TAB_HEIGHT),
    justifyContent: 'center',
  },
  tab: {
    height: TAB_HEIGHT,
    justifyContent: 'center',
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
