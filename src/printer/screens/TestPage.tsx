// The printer's test page: which printer, at which darkness, how greys come out, whether a QR code
// reads, and when. Like a ticket, one layout unit is one printer dot.
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { colors } from '@/ui/colors';
import { formatShortDateTime } from '@/ui/format';
import { paperType } from '@/ui/type';

export const TEST_PAGE_QR = 'KAVREL TEST';

const INK = colors.black;
const PAPER = colors.white;

export interface TestPageProps {
  printerName: string;
  darkness: number;
  /** The time the page is made for. */
  at: number;
  ref?: Ref<View>;
}

export function TestPage({ printerName, darkness, at, ref }: TestPageProps) {
  return (
    // collapsable={false}: Android must keep the page as a real view of its own, or there is nothing to capture
    <View ref={ref} collapsable={false} testID="printer-test-page" style={styles.page}>
      <Text style={styles.title}>PAGE DE TEST</Text>
      <Text style={styles.name}>{printerName}</Text>
      <Text style={styles.text}>{`Densité : ${darkness}`}</Text>
      <View style={styles.steps} testID="grey-steps">
        {colors.greySteps.map((grey) => (
          <View key={grey} style={[styles.step, { backgroundColor: grey }]} />
        ))}
      </View>
      <View style={styles.qrFrame}>
        <QRCode value={TEST_PAGE_QR} size={200} color={INK} backgroundColor={PAPER} />
      </View>
      <Text style={styles.text}>{formatShortDateTime(new Date(at).toISOString())}</Text>
    </View>
  );
}

const text = { color: INK, fontWeight: '900', textAlign: 'center' } as const;

const styles = StyleSheet.create({
  page: {
    width: 384,
    backgroundColor: PAPER,
    paddingHorizontal: 24,
    paddingVertical: 20,
    alignItems: 'center',
  },
  title: { ...text, fontSize: paperType.banner, letterSpacing: 1, marginBottom: 6 },
  name: { ...text, fontSize: paperType.title, marginBottom: 2 },
  text: { ...text, fontSize: paperType.detail },
  // the steps are framed so that the white one shows where it ends
  steps: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    height: 40,
    marginVertical: 14,
    borderWidth: 2,
    borderColor: INK,
  },
  step: { flex: 1 },
  qrFrame: { backgroundColor: PAPER, padding: 10, marginBottom: 10 },
});
