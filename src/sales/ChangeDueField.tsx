import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/ui/colors';

import { changeLine, receivedInput } from './changeDue';

/**
 * The cash the buyer hands over, and the change to give back for `total`. Its own state: a new form
 * starts it empty, and nothing of it reaches the sale.
 */
export function ChangeDueField({ total }: { total: number }) {
  const [received, setReceived] = useState('');
  const line = changeLine(received, total);
  const short = line !== null && line.startsWith('Il manque');

  const handleChange = (text: string) => {
    setReceived((current) => receivedInput(text, current));
  };

  return (
    <View style={styles.box}>
      <View style={styles.field}>
        <Ionicons name="cash-outline" size={18} color={colors.textMute} />
        <TextInput
          style={styles.input}
          value={received}
          onChangeText={handleChange}
          accessibilityLabel="Montant reçu"
          placeholder="Montant reçu"
          placeholderTextColor={colors.textFaint}
          keyboardType="number-pad"
          returnKeyType="done"
        />
        <Text style={styles.unit}>FCFA</Text>
      </View>
      {line ? (
        <Text
          style={[styles.line, short ? styles.lineShort : styles.lineChange]}
          accessibilityLiveRegion="polite"
        >
          {line}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  input: { flex: 1, minHeight: 50, color: colors.text, fontSize: 15.5 },
  unit: { color: colors.textFaint, fontSize: 14, fontWeight: '700' },
  line: { fontSize: 16, fontWeight: '800', marginTop: 10, textAlign: 'right' },
  lineChange: { color: colors.success },
  lineShort: { color: colors.accent },
});
