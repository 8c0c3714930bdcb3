/*
 * Shows the till's report as a page and prints it from a second, off-screen copy. The sales,
 * balance and clock arrive with the route; bookOf arranges the sales and useTillReport turns them
 * into figures, a time and the print controls. Those controls drive the footer, the no-printer
 * sheet and the ref of the page to capture.
 */
import { StyleSheet } from 'react-native';

import type { CashRegisterScreenProps } from '@/app/routes';
import { OffscreenPage } from '@/printer/screens/OffscreenPage';
import { AppHeader } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/type';

import { ActionBar, NO_PRINTER_REPORT_TEXT, NoPrinterSheet, PrintState } from './TicketPrinting';
import { TillReportPage } from './TillReportPage';
import { bookOf } from './tillReport';
import { useTillReport } from './useTillReport';

/** The till's report, shown first and printed from here, to hand over with the cash. */
export function TillReportScreen({ navigation, route }: CashRegisterScreenProps<'TillReport'>) {
  const { event, sales, balance, clock } = route.params;
  const book = bookOf(sales);
  const { figures, vendor, now, print } = useTillReport(book, balance, clock);
  // Renamed because page below is the set of props shared by the two copies.
  const { page: paperPage, sheetOpen, closeSheet } = print;

  const handleBack = () => {
    navigation.goBack();
  };

  // The sheet is closed first: this screen stays mounted under the pushed one, and the sheet would
  // still be open on return.
  const handleConnectPrinter = () => {
    closeSheet();
    navigation.push('PrinterSettings');
  };

  // One object feeds the preview and the paper page, so they cannot differ in figures or time.
  const page = { event, vendor, figures, at: now };

  // The paper page is mounted all along, not only while printing, so its ref already points at a
  // view when the button is pressed.
  return (
    <Screen
      header={<AppHeader title="Bilan de caisse" subtitle={event.name} onBack={handleBack} />}
      // focusable: a keyboard reaches the scroll area in the browser build (tabIndex 0)
      scroll={{ style: styles.scroll, contentContainerStyle: styles.content, focusable: true }}
      footer={
        <ActionBar>
          <PrintState print={print} />
          <Button
            label="Imprimer le bilan"
            icon="print-outline"
            loading={print.printing}
            onPress={print.handlePrint}
          />
        </ActionBar>
      }
      overlay={
        <>
          <OffscreenPage>
            <TillReportPage {...page} paper ref={paperPage} />
          </OffscreenPage>
          <NoPrinterSheet
            visible={sheetOpen}
            onClose={closeSheet}
            onConnect={handleConnectPrinter}
            text={NO_PRINTER_REPORT_TEXT}
          />
        </>
      }
    >
      <TillReportPage {...page} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: space.lg },
});
