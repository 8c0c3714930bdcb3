// The parts of printing a page that the sale confirmation, the till's ticket and the till's report
// share: the printer hint, the page laid out out of sight for the capture, and the no-printer sheet.
// The feedback line is the printer's own (PrintFeedback), shared with its test page.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode, RefObject } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { PrintableTicket } from './PrintableTicket';
import { usePrinterStore } from '@/printer/device/printerStore';
import { relinkLine, useRememberedPrinter } from '@/printer/screens/remembered';
import { OffscreenPage } from '@/printer/screens/OffscreenPage';
import { PrintFeedback } from '@/printer/screens/PrintFeedback';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { readable } from '@/ui/readable';
import { useEdgePadding } from '@/ui/safeArea';
import { space, type } from '@/ui/type';

import type { Sale } from './vendorApi';

const NO_PRINTER_TEXT =
  "Aucune imprimante Bluetooth n'est connectée. Le QR code est affiché à l'écran pour validation.";

/** The sheet's word for a page that is not a ticket: the till's report has no code to show. */
export const NO_PRINTER_REPORT_TEXT =
  "Aucune imprimante Bluetooth n'est connectée. Le bilan reste affiché à l'écran ; connectez une imprimante pour l'imprimer.";

/** The sheet's word for the close of the night, whose figures stay on screen as typed. */
export const NO_PRINTER_CLOSE_TEXT =
  "Aucune imprimante Bluetooth n'est connectée. La clôture reste affichée à l'écran ; connectez une imprimante pour l'imprimer.";

/**
 * What a printing screen shows above its buttons: the print's progress or outcome, then the printer
 * it goes to.
 */
export function PrintState({ print }: { print: Parameters<typeof PrintFeedback>[0] }) {
  return (
    <>
      <PrintFeedback
        phase={print.phase}
        progress={print.progress}
        status={print.status}
        error={print.error}
      />
      <PrinterHint />
    </>
  );
}

export function PrinterHint() {
  const connectedDevice = usePrinterStore((state) => state.connectedDevice);
  const lastDevice = usePrinterStore((state) => state.lastDevice);
  useRememberedPrinter();
  if (connectedDevice) {
    return (
      <View style={styles.hint}>
        <Ionicons name="print" size={16} color={colors.success} />
        <Text style={[styles.hintText, { color: colors.success }]} numberOfLines={1}>
          {connectedDevice.deviceName}
        </Text>
      </View>
    );
  }
  // after a restart the print links the remembered printer itself: saying there is none would send
  // the vendor looking for a printer that is there
  return (
    <View style={styles.hint}>
      <Ionicons name="print-outline" size={16} color={colors.textFaintOnBg} />
      <Text style={[styles.hintText, { color: colors.textFaintOnBg }]} numberOfLines={2}>
        {lastDevice ? relinkLine(lastDevice) : 'Aucune imprimante connectée'}
      </Text>
    </View>
  );
}

/** The ticket laid out out of sight from the start, for the capture. */
function OffscreenTicket({ ticket, view }: { ticket: Sale; view: RefObject<View | null> }) {
  return (
    <OffscreenPage>
      <PrintableTicket ticket={ticket} ref={view} />
    </OffscreenPage>
  );
}

/** What a ticket's screen lays out of sight: the ticket for the capture, and the no-printer sheet. */
export function TicketOverlay({
  ticket,
  print,
  onConnect,
}: {
  ticket: Sale;
  print: { ticketView: RefObject<View | null>; sheetOpen: boolean; closeSheet: () => void };
  onConnect: () => void;
}) {
  return (
    <>
      <OffscreenTicket ticket={ticket} view={print.ticketView} />
      <NoPrinterSheet visible={print.sheetOpen} onClose={print.closeSheet} onConnect={onConnect} />
    </>
  );
}

/**
 * The actions under a page, pinned above the tab bar while the page scrolls, with the print's
 * feedback line and the printer in use, so that a 360 × 800 screen shows them all.
 */
export function ActionBar({
  children,
  compact = false,
}: {
  children: ReactNode;
  compact?: boolean;
}) {
  return (
    <View style={[styles.actionBar, compact && styles.actionBarCompact]}>
      <View style={[styles.barContent, compact && styles.barContentCompact]}>{children}</View>
    </View>
  );
}

/**
 * "Partager le billet": a whole button, or on a short window a square beside the print button, so
 * that the QR code above keeps its full size.
 */
export function ShareButton({
  square,
  sharing,
  onPress,
}: {
  square: boolean;
  sharing: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      label="Partager le billet"
      icon="share-social-outline"
      variant="ghost"
      size="md"
      loading={sharing}
      onPress={onPress}
      iconOnly={square}
      style={square ? styles.square : undefined}
    />
  );
}

/** A failure of the share, under the actions. */
export function ShareError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text style={styles.shareError} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export function NoPrinterSheet({
  visible,
  onClose,
  onConnect,
  text = NO_PRINTER_TEXT,
}: {
  visible: boolean;
  onClose: () => void;
  onConnect: () => void;
  /** What the sheet says of the page on screen; the ticket's words unless told. */
  text?: string;
}) {
  // the sheet rises from the bottom of the display, its buttons clear of the system bar
  const sheetStyle = useEdgePadding(styles.sheet, BOTTOM);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={sheetStyle}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label="Aucune imprimante"
        >
          <View style={styles.handle} />
          <Ionicons name="print-outline" size={40} color={colors.accent} style={styles.sheetIcon} />
          <Text style={styles.sheetTitle}>Aucune imprimante</Text>
          <Text style={styles.sheetText}>{text}</Text>
          <View style={styles.actions}>
            <Button label="Connecter une imprimante" icon="bluetooth-outline" onPress={onConnect} />
            <Button label="Continuer sans imprimer" variant="ghost" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const BOTTOM = ['bottom'] as const;

const styles = StyleSheet.create({
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  hintText: { flexShrink: 1, fontSize: type.small, fontWeight: '600' },
  actions: { gap: space.md, marginTop: space.lg },
  actionBar: {
    paddingHorizontal: space.lg,
    paddingTop: space.xs,
    paddingBottom: space.md,
    backgroundColor: colors.bg,
    borderTopWidth: 1,
    borderTopColor: colors.edgeSoft,
  },
  actionBarCompact: { paddingBottom: space.sm },
  // the buttons as wide as the page above them on a tablet, not across the whole screen
  barContent: { ...readable, gap: space.sm },
  barContentCompact: { gap: space.xs },
  square: { width: 56, paddingHorizontal: 0 },
  shareError: {
    color: colors.dangerLt,
    fontSize: type.small,
    fontWeight: '600',
    textAlign: 'center',
  },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
    paddingBottom: space.xxl,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surface,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.edge,
    marginBottom: space.lg,
  },
  sheetIcon: { alignSelf: 'center' },
  sheetTitle: {
    color: colors.textOnDark,
    fontSize: type.heading,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: space.sm,
  },
  sheetText: {
    color: colors.textSoftOnDark,
    fontSize: type.body,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: space.sm,
  },
});
