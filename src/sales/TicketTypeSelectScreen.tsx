/*
 * Lists the active ticket types of an event and passes the chosen one on to the sale form. The
 * event from the route goes through a hook that can replace it with a newer reading, and that
 * result feeds both the list and the navigation. For each card, small pure functions derive the
 * tier from the name, and the bar's width, its colour and the quota text from the counts. Whether
 * a card can be pressed depends on the type's full flag alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VendorSaleScreenProps } from '@/app/routes';
import { AppHeader } from '@/ui/AppHeader';
import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';
import { formatMoney, plural } from '@/ui/format';
import { Screen } from '@/ui/Screen';
import { space, type } from '@/ui/type';

import { useFreshEvent } from './useFreshEvent';
import type { TicketType } from './vendorApi';

interface Tier {
  icon: IconName;
  color: string;
}

const VVIP: Tier = { icon: 'diamond-outline', color: colors.primaryPale };
const VIP: Tier = { icon: 'star-outline', color: colors.accent };
const STANDARD: Tier = { icon: 'ticket-outline', color: colors.success };

/**
 * The order of the tests matters: 'vvip' also contains 'vip', so the shorter search would claim it
 * if it ran first. A name with neither falls back to the standard tier.
 */
function tierOf(name: string): Tier {
  const lower = name.toLowerCase();
  if (lower.includes('vvip')) return VVIP;
  if (lower.includes('vip')) return VIP;
  return STANDARD;
}

/** Halves round up; a type sold beyond its capacity still shows a full bar, no more. */
function fillPercent(type: TicketType): number {
  // Written as a negation so that NaN is caught along with zero and negatives, which keeps the
  // division from producing an unusable width.
  if (!(type.capacity > 0)) return 0;
  return Math.min(100, Math.round((type.tickets_sold / type.capacity) * 100));
}

/**
 * Works on the rounded figure: 112 of 125 sold is 89.6 percent, which arrives here as 90 and
 * already takes the last colour.
 */
function fillColor(percent: number): string {
  if (percent >= 90) return colors.dangerLt;
  if (percent >= 70) return colors.accent;
  return colors.success;
}

/**
 * The flag wins over the arithmetic, so a type marked full reads as sold out even if its counts
 * leave places. Otherwise the difference is shown as it is: 10 places with 12 sold gives -2. The
 * card calls this only for a capacity above 0.
 */
function quotaLabel(type: TicketType): string {
  if (type.is_full) return 'Épuisé';
  return plural(type.capacity - type.tickets_sold, 'place restante');
}

export function TicketTypeSelectScreen({
  navigation,
  route,
}: VendorSaleScreenProps<'TicketTypeSelect'>) {
  const event = useFreshEvent(route.params.event);
  // Inactive types are dropped before the list sees them, so an event with only inactive types
  // shows the empty state, while full ones stay as dimmed cards.
  const types = event.ticket_types.filter((type) => type.is_active);

  const handleBack = () => {
    navigation.goBack();
  };

  const handleSelect = (ticketType: TicketType) => {
    // Sends the event as last refreshed, not the route's own copy, so the form's event and type
    // come from the same reading.
    navigation.navigate('SaleForm', { event, ticketType });
  };

  // Full and limited are independent. A type without a quota has no bar but can still be full, and
  // one whose places are all sold stays selectable until its flag says otherwise. The disabled
  // property blocks the press, and the accessibility state reports it to screen readers.
  const renderType = ({ item }: { item: TicketType }) => {
    const tier = tierOf(item.name);
    const full = item.is_full;
    const limited = item.capacity > 0;
    const percent = fillPercent(item);
    return (
      <Pressable
        testID={`ticket-type-${item.id}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: full }}
        disabled={full}
        onPress={() => handleSelect(item)}
        style={({ pressed }) => [styles.card, full && styles.cardFull, pressed && styles.pressed]}
      >
        <View testID="tier-stripe" style={[styles.stripe, { backgroundColor: `${tier.color}25` }]}>
          <Ionicons name={tier.icon} size={26} color={tier.color} />
        </View>
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            {full ? (
              <View style={styles.badge}>
                <Ionicons name="close-circle" size={13} color={colors.dangerLt} />
                <Text style={styles.badgeText}>COMPLET</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.price}>{formatMoney(item.price)}</Text>
          {item.description ? (
            <Text style={styles.description} numberOfLines={2}>
              {item.description}
            </Text>
          ) : null}
          {limited ? (
            <View style={styles.quota}>
              <View style={styles.track}>
                <View
                  testID="fill-bar"
                  style={[
                    styles.fill,
                    { width: `${percent}%`, backgroundColor: fillColor(percent) },
                  ]}
                />
              </View>
              <Text style={styles.quotaText}>{quotaLabel(item)}</Text>
            </View>
          ) : null}
          {full ? null : (
            <View style={styles.selectRow}>
              <Text style={styles.selectText}>Sélectionner</Text>
              <Ionicons name="arrow-forward-circle" size={20} color={colors.accent} />
            </View>
          )}
        </View>
      </Pressable>
    );
  };

  // The empty state grows to the height of the list, whereas the normal style leaves the content
  // at its own height. Keys are the type ids as text, so a refreshed type keeps its card.
  return (
    <Screen
      header={
        <AppHeader title={event.name} subtitle="Choisissez un type de billet" onBack={handleBack} />
      }
    >
      <FlatList
        testID="ticket-type-list"
        data={types}
        keyExtractor={(type) => String(type.id)}
        renderItem={renderType}
        contentContainerStyle={types.length === 0 ? styles.listEmpty : styles.list}
        ListEmptyComponent={
          <EmptyState
            icon="ticket-outline"
            title="Aucun type de billet disponible"
            text="Tous les types de billets sont épuisés ou désactivés."
          />
        }
      />
    </Screen>
  );
}

/**
 * The card clips its content so that the tinted stripe follows the rounded corners, and the track
 * does the same for the bar. The body's minimum width of 0 lets long names be cut rather than push
 * the card wider.
 */
const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md },
  listEmpty: { flexGrow: 1, padding: space.lg },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.edge,
    overflow: 'hidden',
  },
  cardFull: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
  stripe: { width: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0, padding: space.md, gap: space.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flexShrink: 1, color: colors.textOnDark, fontSize: type.lead, fontWeight: '800' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.hair,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
    borderRadius: 999,
    backgroundColor: colors.dangerBg,
    borderWidth: 1,
    borderColor: colors.dangerBd,
  },
  badgeText: {
    color: colors.dangerLt,
    fontSize: type.caption,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  price: { color: colors.accent, fontSize: type.lead, fontWeight: '800' },
  description: { color: colors.textSoftOnDark, fontSize: type.small, lineHeight: 18 },
  quota: { gap: space.xs, marginTop: space.hair },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.bgDeep, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  quotaText: { color: colors.textSoftOnDark, fontSize: type.small, fontWeight: '600' },
  selectRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.xs,
    marginTop: space.hair,
  },
  selectText: { color: colors.accent, fontSize: type.small, fontWeight: '700' },
});
