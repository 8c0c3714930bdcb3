/*
 * Draws one event as a single card and hands that same event object back to the caller when it is
 * pressed. The card keeps no state and loads nothing: what it shows is worked out from the event
 * on each render, so a new event object is all it takes to change it. The date helper prepares the
 * one line that needs more than a field read as it stands.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { formatEventDay, plural } from '@/ui/format';
import { space, type } from '@/ui/type';

import type { VendorEvent } from './vendorApi';

/**
 * The cut at five characters turns "20:30:00" into "20:30" and leaves "09:05" as it is, so a time
 * with or without seconds reads the same. The time must be a string: on null the slice would throw
 * while the card is being drawn.
 */
function eventDateLine(event: VendorEvent): string {
  return `${formatEventDay(event.event_date)} · ${event.event_time.slice(0, 5)}`;
}

/** One assigned event of the list: name, day and time, place and its number of ticket types. */
export function EventCard({
  event,
  onPress,
}: {
  event: VendorEvent;
  /**
   * Receives the event itself, not the press, so a list can give one handler to all its cards.
   */
  onPress: (event: VendorEvent) => void;
}) {
  // The whole card is one button, arrow included; the arrow has no press of its own. The title
  // stays the first text inside, since the screen's test finds a card by a button name that starts
  // with the event's name. In the chip, an event with three types of which two are inactive reads
  // "1 type".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(event)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.cardTitle} numberOfLines={2}>
        {event.name}
      </Text>
      <View style={styles.cardLine}>
        <Ionicons name="calendar-outline" size={15} color={colors.accent} />
        <Text style={styles.cardDate}>{eventDateLine(event)}</Text>
      </View>
      <View style={styles.cardLine}>
        <Ionicons name="location-outline" size={15} color={colors.textSoftOnDark} />
        <Text style={styles.cardLocation} numberOfLines={1}>
          {event.location}
        </Text>
      </View>
      <View style={styles.cardFoot}>
        <View style={styles.chip}>
          <Ionicons name="pricetag-outline" size={13} color={colors.textSoftOnDark} />
          {/* the types the next screen lists: the inactive ones are not for sale */}
          <Text style={styles.chipText}>
            {plural(event.ticket_types.filter((type) => type.is_active).length, 'type')}
          </Text>
        </View>
        <View style={styles.arrow}>
          <Ionicons name="arrow-forward" size={18} color={colors.accent} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.edge,
    padding: space.lg,
    gap: space.sm,
  },
  pressed: { opacity: 0.75 },
  cardTitle: { color: colors.textOnDark, fontSize: type.lead, fontWeight: '800', lineHeight: 22 },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cardDate: { color: colors.accent, fontSize: type.body, fontWeight: '700' },
  cardLocation: { flex: 1, color: colors.textSoftOnDark, fontSize: type.body },
  cardFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xs,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: 999,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  chipText: { color: colors.textSoftOnDark, fontSize: type.small, fontWeight: '700' },
  arrow: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.accentTintHi,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
