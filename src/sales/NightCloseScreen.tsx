/*
 * Draws the close of the night and wires it to useNightClose, which holds the typed texts, the
 * derived amounts, the save and the print. The event, sales, night and clock come with the route,
 * so this screen fetches nothing itself. Typed text goes into the hook and comes back as amounts;
 * until those exist both buttons are off, and neither the difference nor the slip is drawn. The
 * slip is rendered off screen from the same amounts, with the print state's ref on its page.
 */
import { StyleSheet, Text } from 'react-native';

import type { CashRegisterScreenProps } from '@/app/routes';
import { OffscreenPage } from '@/printer/screens/OffscreenPage';
import { AppHeader } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatShortTime } from '@/ui/format';
import { readable } from '@/ui/readable';
import { Screen } from '@/ui/Screen';
import { space, type } from '@/ui/type';

import { AmountField } from './AmountField';
import { differenceLine, expectedCash, expectedLine, tonightLine } from './nightClose';
import { NightClosePage } from './NightClosePage';
import { ActionBar, NO_PRINTER_CLOSE_TEXT, NoPrinterSheet, PrintState } from './TicketPrinting';
import { useNightClose, type SaveOutcome } from './useNightClose';

/** The vendor's close of tonight: the cash counted against the float and tonight's sales. */
export function NightCloseScreen({ navigation, route }: CashRegisterScreenProps<'NightClose'>) {
  const { event, sales, night, clock } = route.params;
  const close = useNightClose(event.id, sales, night, clock);
  const { tonight, amounts, print } = close;
  const { page: paperPage, sheetOpen, closeSheet } = print;
  // Worked out apart from the amounts, which are missing until there is a count, so the expected
  // cash can be shown from the start. With takings of 50 000, an empty float gives 50 000 and "5
  // 000" gives 55 000.
  const expected = expectedCash(close.floatText, tonight.total.amount);

  const handleBack = () => {
    navigation.goBack();
  };

  const handleConnectPrinter = () => {
    // This screen stays mounted under the pushed one, so a sheet left open would still be there on
    // the way back.
    closeSheet();
    navigation.push('PrinterSettings');
  };

  const handleSave = () => {
    // The promise is dropped on purpose: the result comes back as close.outcome, which SaveLine
    // puts into words.
    void close.save();
  };

  const actions = (
    <ActionBar compact>
      <PrintState print={print} />
      <SaveLine outcome={close.outcome} />
      <Button
        label="Imprimer la clôture"
        icon="print-outline"
        variant="ghost"
        size="md"
        disabled={!amounts}
        loading={print.printing}
        onPress={print.handlePrint}
      />
      <Button
        label="Enregistrer la clôture"
        icon="save-outline"
        size="md"
        disabled={!amounts}
        loading={close.saving}
        onPress={handleSave}
      />
    </ActionBar>
  );
  // The slip is mounted as soon as there are amounts, not at the press, so a page is already there
  // when a print wants to capture it. It follows each change of the figures.
  const paper = (
    <>
      {amounts ? (
        <OffscreenPage>
          <NightClosePage
            event={event}
            vendor={close.vendor}
            night={close.span}
            tonight={tonight}
            amounts={amounts}
            at={close.now}
            ref={paperPage}
          />
        </OffscreenPage>
      ) : null}
      <NoPrinterSheet
        visible={sheetOpen}
        onClose={closeSheet}
        onConnect={handleConnectPrinter}
        text={NO_PRINTER_CLOSE_TEXT}
      />
    </>
  );

  return (
    <Screen
      header={<AppHeader title="Clôture de caisse" subtitle={event.name} onBack={handleBack} />}
      keyboard="taps"
      // focusable: a keyboard reaches the scroll area in the browser build (tabIndex 0)
      scroll={{ style: styles.scroll, contentContainerStyle: styles.content, focusable: true }}
      footer={actions}
      overlay={paper}
    >
      <Text style={styles.tonight}>{tonightLine(tonight)}</Text>
      <Text style={styles.caption}>Fond de caisse (facultatif)</Text>
      <AmountField
        label="Fond de caisse"
        icon="wallet-outline"
        value={close.floatText}
        onChange={close.setFloatText}
      />
      <Text style={styles.expected}>{expectedLine(expected)}</Text>
      <Text style={styles.caption}>Espèces comptées</Text>
      <AmountField
        label="Espèces comptées"
        value={close.countedText}
        onChange={close.setCountedText}
      />
      {amounts ? (
        <Text
          style={[styles.difference, differenceStyle(amounts.counted - amounts.expected)]}
          accessibilityLiveRegion="polite"
        >
          {differenceLine(amounts.counted, amounts.expected)}
        </Text>
      ) : null}
    </Screen>
  );
}

/** Whether the close was kept on the phone, said once it is known. */
function SaveLine({ outcome }: { outcome: SaveOutcome }) {
  // No outcome means there is nothing to report yet, so the line takes no room in the bar.
  if (!outcome) return null;
  return (
    <Text
      style={[styles.saved, outcome.kept ? styles.kept : styles.notKept]}
      accessibilityLiveRegion="polite"
    >
      {outcome.kept
        ? `Clôture enregistrée à ${formatShortTime(new Date(outcome.at).toISOString())}`
        : "La clôture n'a pas pu être enregistrée sur le téléphone. Réessayez."}
    </Text>
  );
}

/**
 * Takes counted minus expected, so the sign tells the case: 60 000 against 55 000 is +5 000, over;
 * 54 000 is -1 000, short. Swapping the operands at the call would swap the two colours.
 */
function differenceStyle(difference: number) {
  if (difference === 0) return styles.even;
  return difference > 0 ? styles.over : styles.short;
}

/**
 * In content, readable is spread first so that the keys after it win over its own.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { ...readable, flexGrow: 1, padding: space.lg, gap: space.sm },
  tonight: {
    color: colors.textOnDark,
    fontSize: type.body,
    fontWeight: '700',
    marginBottom: space.sm,
  },
  caption: {
    color: colors.textSoftOnDark,
    fontSize: type.small,
    fontWeight: '600',
    marginTop: space.xs,
  },
  expected: {
    color: colors.textOnDark,
    fontSize: type.heading,
    fontWeight: '800',
    marginVertical: space.sm,
  },
  difference: { fontSize: type.heading, fontWeight: '800', marginTop: space.sm },
  even: { color: colors.success },
  over: { color: colors.accent },
  short: { color: colors.dangerLt },
  saved: { fontSize: type.small, fontWeight: '600', textAlign: 'center' },
  kept: { color: colors.success },
  notKept: { color: colors.dangerLt },
});
