import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { fieldFrame } from '@/ui/fieldFrame';
import { type } from '@/ui/type';

import { receivedInput } from './changeDue';

/**
 * A field of whole FCFA under the rule of "Montant reçu": digits and spaces, at most 9 digits, on
 * the number pad. `label` names it and stands in it while it is empty.
 */
export function AmountField({
  label,
  value,
  onChange,
  icon = 'cash-outline',
  onFocus,
  onBlur,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: IconName;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  // A refused key leaves `value` as it was. React Native's TextInput (TextInput.js) keeps the text the
  // field last reported; when it differs from `value` after the render, it sends setTextAndSelection
  // with the latest event count, which ReactEditText applies: the key disappears from the field.
  const handleChange = (text: string) => {
    onChange(receivedInput(text, value));
  };

  return (
    <View style={styles.field}>
      <Ionicons name={icon} size={18} color={colors.textSoftOnDark} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={handleChange}
        onFocus={onFocus}
        onBlur={onBlur}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.textFaintOnCard}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
      />
      <Text style={styles.unit}>FCFA</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: fieldFrame,
  input: { flex: 1, minWidth: 0, minHeight: 50, color: colors.textOnDark, fontSize: type.body },
  unit: { color: colors.textFaintOnCard, fontSize: type.body, fontWeight: '700' },
});
