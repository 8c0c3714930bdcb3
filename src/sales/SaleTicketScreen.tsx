/*
 * Shows the ticket passed in the route params and lets the vendor print it. The state of the
 * print, its handler, the view ref and the sheet's visibility come from usePrintTicket; this
 * screen hands them to the shared printing parts. The same ticket is drawn twice, once as the
 * visible card and once out of sight for the capture.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CashRegisterScreenProps } from '@/app/routes';
import { AppHeader } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatShortDateTime } from '@/ui/format';

import { TicketCard } from './TicketCard';
import { NoPrinterSheet, OffscreenTicket, PrinterHint, PrintFeedback } from './TicketPrinting';
import { usePrintTicket } from './usePrintTicket';

/** A sale of the till, shown and printed again: a lost ticket, a paper jam, a sale cut off by a sign-out. */
export function SaleTicketScreen({ navigation, route }: CashRegisterScreenProps<'SaleTicket'>) {
  // The sale comes whole from the caller, so nothing is loaded here and there is no waiting or
  // missing state to draw.
  const { ticket } = route.params;
  const insets = useSafeAreaInsets();
  const print = usePrintTicket();

  const handleBack = () => {
    navigation.goBack();
  };

  // The sheet is closed first because push leaves this screen mounted underneath: an open modal
  // would stay over the printer settings and still be open on return.
  const handleConnectPrinter = () => {
    print.closeSheet();
    navigation.push('PrinterSettings');
  };

  return (
    <View style={styles.screen}>
      <AppHeader
        title="Billet"
        subtitle={formatShortDateTime(ticket.purchased_at)}
        onBack={handleBack}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16 },
  actions: { gap: 12, marginTop: 16 },
});
