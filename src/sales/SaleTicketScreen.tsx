/*
 * Shows one past sale with its ticket card and lets the vendor print or share it again. The sale
 * arrives whole in the route parameters, and this component does no fetching of its own. Printing
 * and sharing work on one hidden copy of the ticket, laid out by the overlay and reached through a
 * ref that the print hook holds.
 */
import { StyleSheet } from 'react-native';

import type { CashRegisterScreenProps } from '@/app/routes';
import { AppHeader } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { formatShortDateTime } from '@/ui/format';
import { readable } from '@/ui/readable';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/type';

import { TicketCard } from './TicketCard';
import { ActionBar, PrintState, ShareButton, ShareError, TicketOverlay } from './TicketPrinting';
import { usePrintTicket } from './usePrintTicket';
import { useShareTicket } from './useShareTicket';

/** A sale of the till, shown and printed again: a lost ticket, a paper jam, a sale cut off by a sign-out. */
export function SaleTicketScreen({ navigation, route }: CashRegisterScreenProps<'SaleTicket'>) {
  const { ticket } = route.params;
  const print = usePrintTicket();
  // Needs the print hook's ref, so it comes second; the ref is filled when the overlay below
  // mounts the printable ticket.
  const share = useShareTicket(print.ticketView, ticket);

  const handleBack = () => {
    navigation.goBack();
  };

  const handleConnectPrinter = () => {
    // The push leaves this screen mounted underneath, so a sheet left open would still be showing
    // over the printer screen and again on return.
    print.closeSheet();
    navigation.push('PrinterSettings');
  };

  return (
    <Screen
      header={
        <AppHeader
          title="Billet"
          subtitle={formatShortDateTime(ticket.purchased_at)}
          onBack={handleBack}
        />
      }
      // focusable: a keyboard reaches the scroll area in the browser build (tabIndex 0)
      scroll={{ style: styles.scroll, contentContainerStyle: styles.content, focusable: true }}
      footer={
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
      }
      overlay={<TicketOverlay ticket={ticket} print={print} onConnect={handleConnectPrinter} />}
    >
      <TicketCard ticket={ticket} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { ...readable, flexGrow: 1, paddingHorizontal: space.lg, paddingVertical: space.md },
});
