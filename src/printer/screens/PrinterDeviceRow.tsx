/*
 * Draws one pressable row for a printer, with its glyph, name, address and a label that depends on
 * whether it is connected. The row keeps no state of its own: the caller says what is connected or
 * blocked, and a press hands the device back through `onConnect`. Being blocked and being dimmed
 * are decided separately, since the printer in use can't be pressed but must not look unavailable.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { space, type } from '@/ui/type';

import { PrinterGlyph } from './PrinterGlyph';
import type { PrinterDevice } from '@/printer/device/printerService';

interface PrinterDeviceRowProps {
  device: PrinterDevice;
  connected: boolean;
  /**
   * Blocks the press on this row, and dims it unless it is the connected one.
   */
  disabled: boolean;
  onConnect: (device: PrinterDevice) => void;
}

/** One printer found by the search: "Connecter", or "Connectée" for the one in use. */
export function PrinterDeviceRow({
  device,
  connected,
  disabled,
  onConnect,
}: PrinterDeviceRowProps) {
  // The printer in use can't be pressed, so it gets no second connection. With `disabled` false
  // and `connected` true this is true, yet the dimming below tests `disabled && !connected`, so
  // the row keeps its full opacity.
  const isDisabled = disabled || connected;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled, selected: connected }}
      disabled={isDisabled}
      onPress={() => onConnect(device)}
      style={({ pressed }) => [
        styles.row,
        connected && styles.rowOn,
        disabled && !connected && styles.rowDisabled,
        pressed && styles.pressed,
      ]}
    >
      <PrinterGlyph on={connected} />
      <View style={styles.body}>
        {/* two lines rather than cut: names that differ at the end must not look the same */}
        <Text style={styles.name} numberOfLines={2}>
          {device.deviceName}
        </Text>
        <Text style={styles.mac} numberOfLines={2}>
          {device.innerMacAddress}
        </Text>
      </View>
      {connected ? (
        <View style={styles.badge}>
          <Ionicons name="checkmark-circle" size={15} color={colors.success} />
          <Text style={styles.badgeText}>Connectée</Text>
        </View>
      ) : (
        <View style={styles.chip}>
          <Text style={styles.chipText}>Connecter</Text>
          <Ionicons name="chevron-forward" size={15} color={colors.accent} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The order of the style array on the row matters: `rowOn` comes after `row`, so its background
 * and border colours win. `body` takes the width left by the glyph and the label, which makes a
 * long name wrap instead of pushing the label out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edgeSoft,
    marginBottom: space.sm,
  },
  rowOn: { backgroundColor: colors.successBg, borderColor: colors.successBd },
  rowDisabled: { opacity: 0.5 },
  body: { flex: 1, minWidth: 0, gap: space.hair },
  name: { color: colors.textOnDark, fontSize: type.body, fontWeight: '700' },
  mac: { color: colors.textSoftOnDark, fontSize: type.small },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: 10,
    backgroundColor: colors.successTintMd,
  },
  badgeText: { color: colors.success, fontSize: type.small, fontWeight: '700' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.hair,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: 10,
    backgroundColor: colors.surfaceAlt,
  },
  chipText: { color: colors.accent, fontSize: type.small, fontWeight: '700' },
  pressed: { opacity: 0.6, transform: [{ scale: 0.97 }] },
});
