import { ScrollView, StyleSheet, View } from 'react-native';

import type { CashRegisterScreenProps } from '@/app/routes';
import { AppHeader } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatShortDateTime } from '@/ui/format';
import { readable } from '@/ui/readable';

import { TicketCard } from './TicketCard';
import {
  ActionBar,
  NoPrinterSheet,
  OffscreenTicket,
  PrintState,
  ShareButton,
  ShareError,
} from './TicketPrinting';
import { usePrintTicket } from './usePrintTicket';
import { useShareTicket } from './useShareTicket';

/** A sale of the till, shown and printed again: a lost ticket, a paper jam, a sale cut off by a sign-out. */
export function SaleTicketScreen({ navigation, route }: CashRegisterScreenProps<'SaleTicket'>) {
  const { ticket } = route.params;
  const print = usePrintTicket();
  const share = useShareTicket(print.ticketView, ticket);

  const handleBack = () => {
    navigation.goBack();
  };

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
      {/* focusable: a keyboard reaches the scroll area in the browser build (tabIndex 0) */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable>
        <TicketCard ticket={ticket} />
      </ScrollView>

      <ActionBar>
        <PrintState print={print} />
        <Button
          label="Imprimer le billet"
          icon="print-outline"
          loading={print.printing}
          onPress={print.handlePrint}
        />
        <ShareButton square={false} sharing={share.sharing} onPress={share.handleShare} />
        <ShareError text={share.shareError} />
      </ActionBar>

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
  scroll: { flex: 1 },
  content: { ...readable, flexGrow: 1, paddingHorizontal: 16, paddingVertical: 12 },
});
