import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

import { PrinterGlyph } from './PrinterGlyph';
import type { PrinterDevice } from '@/printer/device/printerService';
import { type } from '@/ui/type';

interface PrinterStatusCardProps {
  connectedDevice: PrinterDevice | null;
  lastDevice: PrinterDevice | null;
  onDisconnect: () => void;
}

/** The connected printer with its disconnect control, or "Non connectée" and the last one used. */
export function PrinterStatusCard({
  connectedDevice,
  lastDevice,
  onDisconnect,
}: PrinterStatusCardProps) {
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
          style={({ pressed }) => [styles.disconnect, pressed && styles.pressed]}
        >
          <Ionicons name="power-outline" size={16} color={colors.dangerText} />
          <Text style={styles.disconnectText}>Déconnecter</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <PrinterGlyph on={false} large />
      <View style={styles.body}>
        <Text style={styles.name}>Non connectée</Text>
        {lastDevice ? (
          <Text style={styles.mac} numberOfLines={2}>
            {`Dernière : ${lastDevice.deviceName}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    marginBottom: 24,
  },
  cardOn: { backgroundColor: colors.successBg, borderColor: colors.successBd },
  body: { flex: 1, minWidth: 0, gap: 3 },
  name: { color: colors.textOnDark, fontSize: type.lead, fontWeight: '700' },
  macLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  mac: { color: colors.textSoftOnDark, fontSize: type.small },
  disconnect: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 11,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.dangerBg,
    borderWidth: 1,
    borderColor: colors.dangerBd,
  },
  disconnectText: { color: colors.dangerText, fontSize: type.small, fontWeight: '700' },
  pressed: { opacity: 0.6, transform: [{ scale: 0.97 }] },
});
