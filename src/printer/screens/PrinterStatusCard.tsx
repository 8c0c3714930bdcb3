/*
 * Draws the state of the printer link as one card in one of three forms, chosen from two nullable
 * devices. It keeps no state: the parent passes the devices in, and presses go back through the
 * two callbacks. The connected device is tested first, so it wins when a remembered one is passed
 * as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

import { MIN_TOUCH } from '@/ui/touch';
import { space, type } from '@/ui/type';

import { PrinterGlyph } from './PrinterGlyph';
import type { PrinterDevice } from '@/printer/device/printerService';
import { relinkLine } from './remembered';

interface PrinterStatusCardProps {
  /**
   * Null while no printer is linked; the card then falls back on lastDevice.
   */
  connectedDevice: PrinterDevice | null;
  /**
   * Looked at only when connectedDevice is null, so both may be set at the same time.
   */
  lastDevice: PrinterDevice | null;
  /** A connection runs: "Reconnecter" waits for it. */
  connecting: boolean;
  /**
   * Handed straight to the button, so it is called with the press event, which the handler should
   * ignore.
   */
  onDisconnect: () => void;
  /**
   * Receives the remembered device itself, so the parent need not look it up again.
   */
  onReconnect: (device: PrinterDevice) => void;
}

/**
 * The connected printer with its disconnect control; else the remembered one, which a print links by
 * itself, with "Reconnecter"; else "Non connectée".
 */
export function PrinterStatusCard({
  connectedDevice,
  lastDevice,
  connecting,
  onDisconnect,
  onReconnect,
}: PrinterStatusCardProps) {
  // The name may take two lines but the address is held to one, so a long name cannot push the
  // card's height without limit. The disconnect control stays enabled whatever the value of
  // connecting.
  if (connectedDevice) {
    return (
      <View style={[styles.card, styles.cardOn]}>
        <PrinterGlyph on large name="print" />
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={2}>
            {connectedDevice.deviceName}
          </Text>
          <View style={styles.macLine}>
            <View style={styles.dot} />
            <Text style={styles.mac} numberOfLines={1}>
              {connectedDevice.innerMacAddress}
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onDisconnect}
          style={({ pressed }) => [styles.action, styles.disconnect, pressed && styles.pressed]}
        >
          <Ionicons name="power-outline" size={16} color={colors.dangerText} />
          <Text style={styles.disconnectText}>Déconnecter</Text>
        </Pressable>
      </View>
    );
  }
  // The name line carries a whole sentence from relinkLine and has no line limit, so it wraps
  // rather than being cut. While a connection runs, the button is both disabled and dimmed, which
  // keeps a second press from starting another attempt.
  if (lastDevice) {
    // "Reconnecter" under the name rather than beside it: the whole line stays readable on 320 dp
    return (
      <View style={[styles.card, styles.cardStacked]}>
        <View style={styles.cardRow}>
          <PrinterGlyph on={false} large />
          <View style={styles.body}>
            <Text style={styles.name}>{relinkLine(lastDevice)}</Text>
            <Text style={styles.mac} numberOfLines={2}>
              {lastDevice.innerMacAddress}
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: connecting }}
          disabled={connecting}
          onPress={() => onReconnect(lastDevice)}
          style={({ pressed }) => [
            styles.action,
            styles.reconnect,
            connecting && styles.busy,
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name="bluetooth-outline" size={16} color={colors.accent} />
          <Text style={styles.reconnectText}>Reconnecter</Text>
        </Pressable>
      </View>
    );
  }
  // Nothing is connected or remembered, so there is no device to act on and the card offers no
  // button.
  return (
    <View style={styles.card}>
      <PrinterGlyph on={false} large />
      <View style={styles.body}>
        <Text style={styles.name}>Non connectée</Text>
      </View>
    </View>
  );
}

/**
 * The variants rely on coming after card in the style array, where later values win. cardStacked
 * turns the row into a column and replaces the centring with stretch, which makes "Reconnecter" as
 * wide as the card. In body, minWidth 0 together with flex 1 lets long texts shrink inside the row
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    marginBottom: space.xxl,
  },
  cardStacked: { flexDirection: 'column', alignItems: 'stretch' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  cardOn: { backgroundColor: colors.successBg, borderColor: colors.successBd },
  body: { flex: 1, minWidth: 0, gap: space.hair },
  name: { color: colors.textOnDark, fontSize: type.lead, fontWeight: '700' },
  macLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  mac: { color: colors.textSoftOnDark, fontSize: type.small },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    borderWidth: 1,
  },
  disconnect: { backgroundColor: colors.dangerBg, borderColor: colors.dangerBd },
  reconnect: { backgroundColor: colors.surface, borderColor: colors.accentBd },
  reconnectText: { color: colors.accent, fontSize: type.small, fontWeight: '700' },
  busy: { opacity: 0.6 },
  disconnectText: { color: colors.dangerText, fontSize: type.small, fontWeight: '700' },
  pressed: { opacity: 0.6, transform: [{ scale: 0.97 }] },
});
