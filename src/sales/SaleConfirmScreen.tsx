/*
 * Shows a completed sale from its route params and offers to print it, share it or start the next
 * one. The print hook owns the ticket view, the printing state and the sheet; the share hook is
 * given that same view, so both work from one ticket. The actions are built apart and passed as
 * the footer, which keeps them out of the scrolling content, and a short window gets a tighter
 * arrangement of them.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { VendorSaleScreenProps } from '@/app/routes';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatMoney, formatShortDateTime } from '@/ui/format';
import { readable } from '@/ui/readable';
import { Screen } from '@/ui/Screen';
import { space, type } from '@/ui/type';

import { changeLine } from './changeDue';
import { ChangeLine } from './ChangeDueField';
import { SaleHero, useShortWindow } from './SaleHero';
import { TicketCard } from './TicketCard';
import { ActionBar, PrintState, ShareButton, ShareError, TicketOverlay } from './TicketPrinting';
import { usePrintTicket } from './usePrintTicket';
import { useShareTicket } from './useShareTicket';

export function SaleConfirmScreen({ navigation, route }: VendorSaleScreenProps<'SaleConfirm'>) {
  // The event, the ticket type and the cash received may be missing. Without the first two there
  // is no button to sell the same ticket, and without the cash there is no change line.
  const { ticket, event, ticketType, received } = route.params;
  const short = useShortWindow();
  // This hook must run before the share hook, which takes its ticketView.
  const print = usePrintTicket();
  const share = useShareTicket(print.ticketView, ticket);
  // the change against what the service charged, which is what the buyer pays
  const change = received === undefined ? null : changeLine(received, ticket.total_price);

  const handleNewSale = () => {
    // brings back the event list already at the bottom of the stack rather than opening another
    navigation.navigate('EventSelect', undefined, { pop: true });
  };

  // The condition is the one under which the button is drawn; it also narrows the two params to
  // defined values for the form.
  const handleSameTicket = () => {
    // a fresh form in this screen's place: back from it is the type list, as from this screen
    if (event && ticketType) navigation.replace('SaleForm', { event, ticketType });
  };

  // The sheet is closed first, or it would still be open on return. The push leaves this screen
  // mounted underneath, so going back shows the same ticket.
  const handleConnectPrinter = () => {
    print.closeSheet();
    navigation.push('PrinterSettings');
  };

  // An amount of 0 still counts as received, since only undefined means that none was given; the
  // cash row also needs a line from changeLine, which may be null. The share button is drawn once
  // in either layout: square beside the print button in a short window, otherwise on a row of its
  // own.
  const actions = (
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
        {short ? <ShareButton square sharing={share.sharing} onPress={share.handleShare} /> : null}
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
  );

  return (
    <Screen
      edges={TOP}
      scroll={{
        style: styles.scroll,
        contentContainerStyle: styles.content,
        // a keyboard reaches the scroll area in the browser build (tabIndex 0)
        focusable: true,
      }}
      footer={actions}
      overlay={<TicketOverlay ticket={ticket} print={print} onConnect={handleConnectPrinter} />}
    >
      <SaleHero when={formatShortDateTime(ticket.purchased_at)} />
      <TicketCard ticket={ticket} />
    </Screen>
  );
}

// the confirmation has no header: its title block keeps clear of the status bar itself
const TOP = ['top'] as const;

/**
 * The two buttons for the next sale start from a basis of 140 and grow. They share a row when it
 * holds 140 + 140 and the gap, and wrap otherwise; a button alone on its row fills it.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    ...readable,
    flexGrow: 1,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.lg,
  },
  cash: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: space.md,
    paddingTop: space.sm,
  },
  received: { color: colors.textOnDark, fontSize: type.body, fontWeight: '700' },
  printRow: { flexDirection: 'row', gap: space.sm },
  print: { flex: 1 },
  next: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  nextShort: { gap: space.xs },
  nextButton: { flexGrow: 1, flexBasis: 140 },
});
