import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useDeferredValue, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { AppScreenProps } from '@/app/routes';
import { AppHeader } from '@/ui/AppHeader';
import type { HeaderAction } from '@/ui/AppHeader';
import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { EmptyState } from '@/ui/EmptyState';
import { useEdgePadding } from '@/ui/safeArea';
import { Screen } from '@/ui/Screen';
import { space, type } from '@/ui/type';

import { DoorFigures } from './DoorFigures';
import { door } from './doorRoutes';
import { ScannerInput } from './ScannerInput';
import { useScanStore } from './scanStore';
import type { ScanEntry } from './scanStore';
import type { ScanVerdict } from './ticketValidation';

interface RowLook {
  label: string;
  color: string;
  background: string;
  icon: IconName;
}

const ROW_LOOKS: Record<ScanVerdict, RowLook> = {
  valid: {
    label: 'Valide',
    color: colors.success,
    background: colors.successBg,
    icon: 'checkmark-circle',
  },
  already_used: {
    label: 'Déjà utilisé',
    color: colors.accent,
    background: colors.warningBg,
    icon: 'alert-circle',
  },
  invalid: {
    label: 'Invalide',
    color: colors.dangerLt,
    background: colors.dangerBg,
    icon: 'close-circle',
  },
  error: {
    label: 'Erreur réseau',
    color: colors.textSoftOnDark,
    background: colors.bg,
    icon: 'cloud-offline',
  },
};

/**
 * Built once, since creating a formatter costs far more than using it and every row needs one. h23
 * keeps midnight at "00" instead of "24".
 */
const clock = new Intl.DateTimeFormat('fr-FR', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "14:05:33" in the phone's time zone; nothing when the value cannot be read. */
function formatTime(value: string): string {
  try {
    // An unreadable string gives an Invalid Date without throwing; it is format that then throws a
    // RangeError, so both calls belong inside the try.
    return clock.format(new Date(value));
  } catch {
    // An empty string keeps the row in place and just leaves its time blank.
    return '';
  }
}

export function HistoryScreen({ navigation }: AppScreenProps<'History'>) {
  const scans = useScanStore((state) => state.scans);
  // A scan comes with its verdict, which covers the list: the list takes the new row in a render of
  // its own after the verdict is drawn, not in the one that draws it.
  const listed = useDeferredValue(scans);
  const clearSession = useScanStore((state) => state.clearSession);
  const [askingClear, setAskingClear] = useState(false);

  function handleBack() {
    navigation.goBack();
  }

  function handleClear() {
    // the night's history and its counter go at once: a tap beside "Retour" must not do it
    setAskingClear(true);
  }

  function handleConfirmClear() {
    setAskingClear(false);
    clearSession();
  }

  const actions: HeaderAction[] =
    scans.length > 0
      ? [{ icon: 'trash-outline', label: 'Effacer', tone: 'danger', onPress: handleClear }]
      : [];

  return (
    <Screen
      underlay={
        <>
          {/* the scanner screen is out of the window under this one: a code scanned here is checked
              all the same, and its verdict opens over the history */}
          <ScannerInput onLine={door.line} />
          <ConfirmDialog
            visible={askingClear}
            title="Effacer l'historique ?"
            text="Le compteur repart à 0."
            confirmLabel="Effacer"
            onConfirm={handleConfirmClear}
            onCancel={() => setAskingClear(false)}
          />
        </>
      }
      header={
        <AppHeader
          title="Historique"
          subtitle="Scans de la session"
          onBack={handleBack}
          actions={actions}
        >
          <DoorFigures />
        </AppHeader>
      }
    >
      {listed.length === 0 ? (
        <EmptyState
          icon="receipt-outline"
          title="Aucun scan cette session"
          text="Les tickets scannés apparaîtront ici."
        />
      ) : (
        <ScanList scans={listed} />
      )}
    </Screen>
  );
}

/** The session's scans, newest first; drawn again only when they change. */
const ScanList = memo(function ScanList({ scans }: { scans: readonly ScanEntry[] }) {
  // the list runs to the bottom of the display, its last row clear of the system bar
  const listContent = useEdgePadding(styles.list, BOTTOM);
  const rowsAScreen = Math.ceil(useWindowDimensions().height / ROW_STRIDE);
  return (
    <FlatList
      testID="history-list"
      // reachable with the keyboard in the browser build, so the list can be scrolled without a mouse
      focusable
      tabIndex={0}
      accessibilityLabel="Scans de la session"
      data={scans}
      keyExtractor={keyOf}
      renderItem={renderScan}
      ItemSeparatorComponent={RowGap}
      // every row is as tall, so the list places any of them without measuring those before it,
      // and renders a screen of rows at a time around what is shown
      getItemLayout={layoutOf}
      initialNumToRender={rowsAScreen}
      maxToRenderPerBatch={rowsAScreen}
      windowSize={3}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={listContent}
    />
  );
});

// Each row holds its label and room for two lines of detail, whatever it shows, so that all rows
// are as tall: 12 + 20 + 2 + 18 + 2 + 18 + 12 and the two borders.
const ROW_HEIGHT = 86;
const ROW_GAP = 8;
const LIST_PADDING = 16;
const ROW_STRIDE = ROW_HEIGHT + ROW_GAP;
const layoutOf = (_data: ArrayLike<ScanEntry> | null | undefined, index: number) => ({
  length: ROW_STRIDE,
  offset: LIST_PADDING + ROW_STRIDE * index,
  index,
});

/**
 * These three live outside the component so that FlatList receives the same functions on each
 * render. The key is the entry's id and not its index: a new scan goes on top and shifts every
 * index, which would tie existing rows to other entries.
 */
const keyOf = (entry: ScanEntry) => entry.id;
const renderScan: ListRenderItem<ScanEntry> = ({ item }) => <ScanItem entry={item} />;
const RowGap = () => <View style={styles.gap} />;

// Rows are memoised so that a scan added on top renders one new row, not the whole window again.
const ScanItem = memo(function ScanItem({ entry }: { entry: ScanEntry }) {
  // The types promise a look for each verdict; the fallback covers a runtime value outside them,
  // which gets the network error look instead of crashing on an undefined colour.
  const look = ROW_LOOKS[entry.result] ?? ROW_LOOKS.error;
  // Ticket type and buyer are left out when missing or empty. `!= null` rules out both null and
  // undefined, and 0 is excluded separately, so a quantity of 2 shows "2 pers." and 0 shows
  // nothing.
  return (
    <View style={[styles.row, { backgroundColor: look.background }]}>
      <Ionicons name={look.icon} size={26} color={look.color} />
      <View style={styles.rowMain}>
        <Text style={[styles.rowLabel, { color: look.color }]}>{look.label}</Text>
        {entry.ticket_type ? (
          <Text style={styles.rowDetail} numberOfLines={1}>
            {entry.ticket_type}
          </Text>
        ) : null}
        {entry.buyer_name ? (
          <Text style={styles.rowDetail} numberOfLines={1}>
            {entry.buyer_name}
          </Text>
        ) : null}
      </View>
      <View style={styles.rowSide}>
        <Text style={styles.rowTime}>{formatTime(entry.scanned_at)}</Text>
        {entry.quantity != null && entry.quantity !== 0 ? (
          <Text style={styles.rowQuantity}>{`${entry.quantity} pers.`}</Text>
        ) : null}
      </View>
    </View>
  );
});

const BOTTOM = ['bottom'] as const;

const styles = StyleSheet.create({
  list: { padding: LIST_PADDING },
  gap: { height: ROW_GAP },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.edgeSoft,
  },
  rowMain: { flex: 1, minWidth: 0, gap: space.hair },
  rowLabel: { fontSize: type.lead, lineHeight: 20, fontWeight: '800' },
  rowDetail: { color: colors.textOnDark, fontSize: type.body, lineHeight: 18 },
  rowSide: { alignItems: 'flex-end', gap: space.hair },
  rowTime: {
    color: colors.textSoftOnDark,
    fontSize: type.body,
    lineHeight: 18,
    fontFamily: 'monospace',
  },
  rowQuantity: {
    color: colors.textOnDark,
    fontSize: type.small,
    lineHeight: 17,
    fontWeight: '700',
  },
});
