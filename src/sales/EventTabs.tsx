import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { MIN_TOUCH, reach } from '@/ui/touch';
import { space, type } from '@/ui/type';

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
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{event.name}</Text>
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
  // Names are shown whole: each tab is as wide as its name, they share a line's room, and wrap to
  // the next line when a narrow screen has no room left. The rows stand far enough apart that the
  // touch areas reaching out of them never overlap.
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: space.sm,
    rowGap: 2 * reach(TAB_HEIGHT) + 1,
    marginBottom: space.md,
  },
  // the touch area reaches 48 high around the drawn tab; its margins give the room back
  tabArea: {
    flexGrow: 1,
    maxWidth: '100%',
    minHeight: MIN_TOUCH,
    marginVertical: -reach(TAB_HEIGHT),
    justifyContent: 'center',
  },
  tab: {
    minHeight: TAB_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    alignItems: 'center',
  },
  tabSelected: { backgroundColor: colors.accentBg, borderColor: colors.accent },
  tabText: {
    color: colors.textSoftOnDark,
    fontSize: type.small,
    lineHeight: 15,
    fontWeight: '600',
    textAlign: 'center',
  },
  tabTextSelected: { color: colors.accent, fontWeight: '700' },
});
