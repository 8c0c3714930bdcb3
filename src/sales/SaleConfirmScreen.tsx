import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VendorSaleScreenProps } from '@/app/routes';
import { useKeepScreenAwake } from '@/platform/keepAwake';
import { PrintableTicket } from '@/printer/PrintableTicket';
import { printRows } from '@/printer/printerService';
import { usePrinterStore } from '@/printer/printerStore';
import { rasterizeView } from '@/printer/ticketRasterizer';
import { Button, type IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatMoney, formatShortDateTime, plural } from '@/ui/format';

import { ticketQrPayload } from './vendorApi';

type PrintStatus = 'idle' | 'done' | 'error';

const NO_PRINTER_TEXT =
  "Aucune imprimante Bluetooth n'est connectée. Le QR code est affiché à l'écran pour validation.";
const PRINT_ERROR_FALLBACK = "Erreur d'impression — vérifiez que l'imprimante est allumée.";

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function SaleConfirmScreen({ navigation, route }: VendorSaleScreenProps<'SaleConfirm'>) {
  const { ticket } = route.params;
  const insets = useSafeAreaInsets();
  const connectedDevice = usePrinterStore((state) => state.connectedDevice);
  const [printing, setPrinting] = useState(false);
  const [printStatus, setPrintStatus] = useState<PrintStatus>('idle');
  const [printError, setPrintError] = useState<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const ticketView = useRef<View>(null);
  // Two taps can land before the disabled control is drawn; the ref keeps them to one print.
  const printingNow = useRef(false);
  // A print outlives the screen when the vendor leaves; its outcome then has nowhere to go.
  const mounted = useRef(true);
  // a print takes seconds and its outcome shows here: the screen must not go dark meanwhile
  useKeepScreenAwake(printing, 'ticket-print');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePrint = async () => {
    if (printingNow.current) return;
    if (!usePrinterStore.getState().connectedDevice) {
      setSheetOpen(true);
      return;
    }
    printingNow.current = true;
    setPrinting(true);
    setPrintStatus('idle');
    setPrintError(undefined);
    let stage = 'rendu du ticket';
    try {
      const rows = await rasterizeView(ticketView);
      stage = "envoi à l'imprimante";
      await printRows(rows);
      if (mounted.current) setPrintStatus('done');
    } catch (failure) {
      if (mounted.current) {
        setPrintStatus('error');
        setPrintError(`[${stage}] ${failureText(failure)}`);
      }
    } finally {
      printingNow.current = false;
      if (mounted.current) setPrinting(false);
    }
  };

  const handleNewSale = () => {
    // brings back the event list already at the bottom of the stack rather than opening another
    navigation.navigate('EventSelect', undefined, { pop: true });
  };

  const handleCloseSheet = () => {
    setSheetOpen(false);
  };

  const handleConnectPrinter = () => {
    setSheetOpen(false);
    navigation.push('PrinterSettings');
  };

  const hasPhone = !!ticket.buyer_phone;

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

        <View style={styles.card}>
          <View style={styles.cardTop}>
            <View style={styles.badge}>
              <Ionicons name="pricetag" size={14} color={colors.accent} />
              <Text style={styles.badgeText} numberOfLines={1}>
                {ticket.ticket_type}
              </Text>
            </View>
            <Text style={styles.total}>{formatMoney(ticket.total_price)}</Text>
          </View>

          <View style={styles.details}>
            <DetailRow icon="person-outline" label="Acheteur" value={ticket.buyer_name ?? ''} />
            <DetailRow
              icon="layers-outline"
              label="Quantité"
              value={plural(ticket.quantity, 'billet')}
            />
            {hasPhone ? (
              <DetailRow icon="call-outline" label="Téléphone" value={ticket.buyer_phone ?? ''} />
            ) : null}
            <DetailRow icon="calendar-outline" label="Événement" value={ticket.event_name} />
          </View>

          <View style={styles.qrSection}>
            <View style={styles.qrFrame}>
              <QRCode
                value={ticketQrPayload(ticket)}
                size={172}
                color={colors.bgDeep}
                backgroundColor="#FFFFFF"
              />
            </View>
            <Text style={styles.codeLabel}>Code de validation</Text>
            <Text style={styles.code}>{ticket.uuid.slice(0, 8).toUpperCase()}</Text>
          </View>
        </View>

        {printStatus === 'done' ? (
          <View style={styles.feedback}>
            <Ionicons name="checkmark-circle" size={18} color={colors.success} />
            <Text style={[styles.feedbackText, { color: colors.success }]}>Impression réussie</Text>
          </View>
        ) : null}
        {printStatus === 'error' ? (
          <View style={styles.feedback}>
            <Ionicons name="alert-circle-outline" size={18} color={colors.dangerLt} />
            <Text style={[styles.feedbackText, { color: colors.dangerLt }]}>
              {printError ?? PRINT_ERROR_FALLBACK}
            </Text>
          </View>
        ) : null}

        <View style={styles.hint}>
          {connectedDevice ? (
            <>
              <Ionicons name="print" size={16} color={colors.success} />
              <Text style={[styles.hintText, { color: colors.success }]} numberOfLines={1}>
                {connectedDevice.deviceName}
              </Text>
            </>
          ) : (
            <>
              <Ionicons name="print-outline" size={16} color={colors.textFaint} />
              <Text style={[styles.hintText, { color: colors.textFaint }]}>
                Aucune imprimante connectée
              </Text>
            </>
          )}
        </View>

        <View style={styles.actions}>
          <Button
            label="Imprimer le billet"
            icon="print-outline"
            loading={printing}
            onPress={handlePrint}
          />
          <Button
            label="Nouvelle vente"
            icon="add-circle-outline"
            variant="ghost"
            onPress={handleNewSale}
          />
        </View>
      </ScrollView>

      {/* Laid out from the start, out of sight (and out of screen readers), so a print can capture it at any moment. */}
      <View
        style={styles.offscreen}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <PrintableTicket ticket={ticket} ref={ticketView} />
      </View>

      <Modal
        visible={sheetOpen}
        transparent
        animationType="slide"
        onRequestClose={handleCloseSheet}
      >
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}>
            <View style={styles.handle} />
            <Ionicons
              name="print-outline"
              size={40}
              color={colors.accent}
              style={styles.sheetIcon}
            />
            <Text style={styles.sheetTitle}>Aucune imprimante</Text>
            <Text style={styles.sheetText}>{NO_PRINTER_TEXT}</Text>
            <View style={styles.actions}>
              <Button
                label="Connecter une imprimante"
                icon="bluetooth-outline"
                onPress={handleConnectPrinter}
              />
              <Button label="Continuer sans imprimer" variant="ghost" onPress={handleCloseSheet} />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Ionicons name={icon} size={16} color={colors.textFaint} />
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, paddingHorizontal: 16 },
  hero: { alignItems: 'center', marginBottom: 20 },
  ringOuter: {
    width: 92,
    height: 92,
    borderRadius: 46,
    borderWidth: 2,
    borderColor: '#22C55E40',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringInner: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: colors.success,
    backgroundColor: '#22C55E1A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.textHi, fontSize: 24, fontWeight: '800', marginTop: 14 },
  subtitle: { color: colors.textFaint, fontSize: 13.5, marginTop: 4 },
  card: {
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: '#F59E0B14',
    borderWidth: 1,
    borderColor: '#92400E',
  },
  badgeText: { flexShrink: 1, color: colors.accent, fontSize: 13, fontWeight: '800' },
  total: { color: colors.textHi, fontSize: 20, fontWeight: '800' },
  details: {
    marginTop: 14,
    paddingTop: 6,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 7 },
  detailLabel: { color: colors.textMute, fontSize: 14 },
  detailValue: { flex: 1, textAlign: 'right', color: colors.text, fontSize: 14, fontWeight: '600' },
  qrSection: { alignItems: 'center', marginTop: 14 },
  qrFrame: { padding: 12, borderRadius: 14, backgroundColor: '#FFFFFF' },
  codeLabel: { color: colors.textFaint, fontSize: 12, marginTop: 12 },
  code: { color: colors.textHi, fontSize: 18, fontWeight: '800', letterSpacing: 2, marginTop: 2 },
  feedback: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
  },
  feedbackText: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 16,
  },
  hintText: { flexShrink: 1, fontSize: 13, fontWeight: '600' },
  actions: { gap: 12, marginTop: 16 },
  offscreen: { position: 'absolute', left: -9999, top: 0 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.75)' },
  sheet: {
    paddingHorizontal: 20,
    paddingTop: 10,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surface,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginBottom: 18,
  },
  sheetIcon: { alignSelf: 'center' },
  sheetTitle: {
    color: colors.textHi,
    fontSize: 19,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: 10,
  },
  sheetText: {
    color: colors.textMute,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
  },
});
