// The vendor's closes of the event shown, as kept on the phone, read again each time the till comes
// back to the front (after a close was kept, for one).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '@/core/authStore';
import { colors } from '@/ui/colors';
import { formatMoney } from '@/ui/format';
import { space, type } from '@/ui/type';

import { keptCloses, vendorKey, type ListedClose } from './keptCloses';
import { differenceLine } from './nightClose';
import { at } from './TillReportPage';
import { SectionLine } from './TillSections';

/**
 * Gives an empty list until the first read for this event resolves, and also when the vendor has
 * no key. Callers cannot tell "still reading" from "no closes kept".
 */
function useKeptCloses(eventId: number): ListedClose[] {
  const user = useAuthStore((state) => state.user);
  // The event id is stored beside its closes so that a render can check whose they are. After a
  // switch from event 3 to event 5, held still says 3 and the hook returns an empty list until the
  // read for 5 lands.
  const [held, setHeld] = useState<{ eventId: number; closes: ListedClose[] } | null>(null);
  useFocusEffect(
    useCallback(() => {
      const owner = vendorKey(user);
      // Without an owner there is nothing to read, and no cleanup is returned because no read was
      // started.
      if (owner === null) return;
      // One flag per run of the effect. The cleanup lowers it on blur or when the user or event
      // changes, so a slow read from an earlier run cannot overwrite a later one.
      let current = true;
      void keptCloses(owner, eventId).then((closes) => {
        if (current) setHeld({ eventId, closes });
      });
      return () => {
        current = false;
      };
    }, [user, eventId]),
  );
  // another event's closes never show, even while this one's are read
  return held?.eventId === eventId ? held.closes : [];
}

export function TillCloses({ eventId }: { eventId: number }) {
  const closes = useKeptCloses(eventId);
  if (closes.length === 0) return null;
  // A close whose stands is false stays in the list, with a line saying a newer one replaced it.
  // The row key joins at and keptAt, so two closes for the same moment stay distinct if they were
  // kept at different times.
  return (
    <View style={styles.box}>
      <SectionLine icon="lock-closed-outline" title="Clôtures" count={closes.length} />
      {closes.map((close) => (
        <View key={`${close.at}-${close.keptAt}`} style={styles.row} testID="night-close-row">
          <View style={styles.line}>
            <Text style={styles.time}>{at(close.at)}</Text>
            <Text style={styles.counted}>{formatMoney(close.counted)}</Text>
          </View>
          <Text style={styles.difference}>{differenceLine(close.counted, close.expected)}</Text>
          {close.stands ? null : (
            <Text style={styles.replaced}>Remplacée par une clôture plus récente</Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: space.sm },
  row: {
    padding: space.md,
    marginBottom: space.sm,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edgeSoft,
    gap: space.hair,
  },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: space.sm },
  time: { color: colors.textOnDark, fontSize: type.body, fontWeight: '700' },
  counted: { color: colors.success, fontSize: type.body, fontWeight: '800' },
  difference: { color: colors.textSoftOnDark, fontSize: type.small, fontWeight: '600' },
  replaced: { color: colors.textFaintOnCard, fontSize: type.small },
});
