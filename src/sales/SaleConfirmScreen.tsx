/*
 * Confirms a completed sale and offers to print its ticket or start another sale. The ticket
 * arrives whole in the route params, so the screen fetches nothing itself and draws the same
 * object twice, in the visible card and in the offscreen ticket. A single print hook result feeds
 * the feedback, the print button, the offscreen ticket and the no-printer sheet, which keeps them
 * in step. From here the vendor either returns to the event list or goes on to the printer
 * settings.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VendorSaleScreenProps } from '@/app/routes';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatShortDateTime } from '@/ui/format';

import { TicketCard } from './TicketCard';
import { NoPrinterSheet, OffscreenTicket, PrinterHint, PrintFeedback } from './TicketPrinting';
import { usePrintTicket } from './usePrintTicket';

export function SaleConfirmScreen({ navigation, route }: VendorSaleScreenProps<'SaleConfirm'>) {
  const { ticket } = route.params;
  const insets = useSafeAreaInsets();
  const print = usePrintTicket();

  const handleNewSale = () => {
    // brings back the event list already at the bottom of the stack rather than opening another
    navigation.navigate('EventSelect', undefined, { pop: true });
  };

  const handleConnectPrinter = () => {
    // The sheet is closed before the push because this screen stays mounted under the printer
    // settings. Left open, it would still be showing when the vendor comes back.
    print.closeSheet();
    navigation.push('PrinterSettings');
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <View style={styles.hero}>
          <View style={styles.ringOuter}>
            <View style={styles.ringInner}>
              <Ionicons name="checkmark" size={40} color={colors.success} />
            </View>
          </View>
          <Text style={styles.title}>Vente confirmée</Text>
          <Text style={styles.subtitle}>{formatShortDateTime(ticket.purchased_at)}</Text>
        </View>

        <TicketCard ticket={ticket} />
        <PrintFeedback
          printing={print.printing}
          progress={print.progress}
          status={print.status}
          error={print.error}
        />
        <PrinterHint />

        <View style={styles.actions}>
          <Button
            label="Imprimer le billet"
            icon="print-outline"
            loading={print.printing}
            onPress={print.handlePrint}
          />
          <Button
            label="Nouvelle vente"
            icon="add-circle-outline"
            variant="ghost"
            onPress={handleNewSale}
          />
        </View>
      </ScrollView>

      <OffscreenTicket ticket={ticket} view={print.ticketView} />
      <NoPrinterSheet
        visible={print.sheetOpen}
        onClose={print.closeSheet}
        onConnect={handleConnectPrinter}
      />
    </View>
  );
}

/**
 * Both rings are circles because each radius is half the side: 46 for 92 and 36 for 72. The outer
 * border takes 2 on each side, leaving 88 inside, so a gap of 8 shows around the inner ring. The
 * vertical padding of the content is missing here because it depends on the safe area insets,
 * known only at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, paddingHorizontal: 16 },
  hero: { alignItems: 'center', marginBottom: 20 },
  ringOuter: {
    width: 92,
    height: 92,
    borderRadius: 46,
    borderWidth: 2,
    borderColor: colors.successRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringInner: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: colors.success,
    backgroundColor: colors.successTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.textHi, fontSize: 24, fontWeight: '800', marginTop: 14 },
  subtitle: { color: colors.textFaint, fontSize: 13.5, marginTop: 4 },
  actions: { gap: 12, marginTop: 16 },
});
