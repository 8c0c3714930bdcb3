import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VendorSaleScreenProps } from '@/app/routes';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatMoney, formatShortDateTime } from '@/ui/format';

import { changeLine } from './changeDue';
import { ChangeLine } from './ChangeDueField';
import { SaleHero, useShortWindow } from './SaleHero';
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

export function SaleConfirmScreen({ navigation, route }: VendorSaleScreenProps<'SaleConfirm'>) {
  const { ticket, event, ticketType, received } = route.params;
  const insets = useSafeAreaInsets();
  const short = useShortWindow();
  const print = usePrintTicket();
  const share = useShareTicket(print.ticketView, ticket);
  // the change against what the service charged, which is what the buyer pays
  const change = received === undefined ? null : changeLine(received, ticket.total_price);

  const handleNewSale = () => {
    // brings back the event list already at the bottom of the stack rather than opening another
    navigation.navigate('EventSelect', undefined, { pop: true });
  };

  const handleSameTicket = () => {
    // a fresh form in this screen's place: back from it is the type list, as from this screen
    if (event && ticketType) navigation.replace('SaleForm', { event, ticketType });
  };

  const handleConnectPrinter = () => {
    print.closeSheet();
    navigation.push('PrinterSettings');
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        // a keyboard reaches the scroll area in the browser build (tabIndex 0)
        focusable
      >
        <SaleHero when={formatShortDateTime(ticket.purchased_at)} />
        <TicketCard ticket={ticket} />
      </ScrollView>

      <ActionBar compact={short}>
        {received !== undefined && change !== null ? (
          <View style={styles.cash}>
            <Text style={styles.received}>{`Reçu : ${formatMoney(received)}`}</Text>
            <ChangeLine line={change} inline />
          </View>
        ) : null}
        <PrintState print={print} />
        <View style={styles.printRow}>
          <Button
            label="Imprimer le billet"
            icon="print-outline"
            size={short ? 'md' : 'lg'}
            loading={print.printing}
            onPress={print.handlePrint}
            style={styles.print}
          />
          {short ? (
            <ShareButton square sharing={share.sharing} onPress={share.handleShare} />
          ) : null}
        </View>
        {short ? null : (
          <ShareButton square={false} sharing={share.sharing} onPress={share.handleShare} />
        )}
        <ShareError text={share.shareError} />
        <View style={[styles.next, short && styles.nextShort]}>
          {event && ticketType ? (
            <Button
              label="Vendre le même billet"
              icon="repeat-outline"
              variant="accent"
              size="md"
              onPress={handleSameTicket}
              style={styles.nextButton}
            />
          ) : null}
          <Button
            label="Nouvelle vente"
            icon="add-circle-outline"
            variant="ghost"
            size="md"
            onPress={handleNewSale}
            style={styles.nextButton}
          />
        </View>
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
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 16 },
  cash: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingTop: 8,
  },
  received: { color: colors.textOnDark, fontSize: 15, fontWeight: '700' },
  printRow: { flexDirection: 'row', gap: 8 },
  print: { flex: 1 },
  next: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  nextShort: { gap: 6 },
  nextButton: { flexGrow: 1, flexBasis: 140 },
});
