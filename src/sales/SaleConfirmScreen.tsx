import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VendorSaleScreenProps } from '@/app/routes';
import { PrintFeedback } from '@/printer/screens/PrintFeedback';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatShortDateTime } from '@/ui/format';

import { TicketCard } from './TicketCard';
import {
  ActionBar,
  NoPrinterSheet,
  OffscreenTicket,
  PrinterHint,
  ShareError,
} from './TicketPrinting';
import { usePrintTicket } from './usePrintTicket';
import { useShareTicket } from './useShareTicket';

export function SaleConfirmScreen({ navigation, route }: VendorSaleScreenProps<'SaleConfirm'>) {
  const { ticket } = route.params;
  const insets = useSafeAreaInsets();
  const print = usePrintTicket();
  const share = useShareTicket(print.ticketView, ticket);

  const handleNewSale = () => {
    // brings back the event list already at the bottom of the stack rather than opening another
    navigation.navigate('EventSelect', undefined, { pop: true });
  };

  const handleConnectPrinter = () => {
    print.closeSheet();
    navigation.push('PrinterSettings');
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}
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
      </ScrollView>

      <ActionBar>
        <PrintFeedback
          phase={print.phase}
          progress={print.progress}
          status={print.status}
          error={print.error}
        />
        <PrinterHint />
        <Button
          label="Imprimer le billet"
          icon="print-outline"
          loading={print.printing}
          onPress={print.handlePrint}
        />
        <Button
          label="Partager le billet"
          icon="share-social-outline"
          variant="ghost"
          size="md"
          loading={share.sharing}
          onPress={share.handleShare}
        />
        <ShareError text={share.shareError} />
        <Button
          label="Nouvelle vente"
          icon="add-circle-outline"
          variant="ghost"
          size="md"
          onPress={handleNewSale}
        />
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
});
