/*
 * Draws a search input with a button to clear it. It holds no text and does no filtering itself:
 * the parent passes the value in and receives both typing and clearing through the same callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/ui/colors';
import { MIN_TOUCH } from '@/ui/touch';
import { fieldFrame } from '@/ui/fieldFrame';
import { space, type } from '@/ui/type';

/** The till's search: what is typed filters the lists below it at once. */
export function SaleSearchField({
  value,
  onChange,
}: {
  /**
   * The parent must store what onChange reports and pass it back, or the typed text does not stay
   * in the field.
   */
  value: string;
  /**
   * Gets the text untrimmed at each change, and an empty string from the clear button.
   */
  onChange: (text: string) => void;
}) {
  // The clear button exists only while there is text; a single space counts as text.
  return (
    <View style={styles.field}>
      <Ionicons name="search-outline" size={18} color={colors.textSoftOnDark} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        accessibilityLabel="Rechercher une vente"
        placeholder="Nom, téléphone ou code"
        placeholderTextColor={colors.textFaintOnCard}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          onPress={() => onChange('')}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <Ionicons name="close-circle" size={20} color={colors.textSoftOnDark} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * In field, paddingRight must follow the spread to override any right padding from fieldFrame.
 */
const styles = StyleSheet.create({
  // the clear button reaches the right edge, its own touch target
  field: { ...fieldFrame, paddingRight: 0, marginBottom: space.md },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: MIN_TOUCH,
    color: colors.textOnDark,
    fontSize: type.body,
  },
  clear: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
