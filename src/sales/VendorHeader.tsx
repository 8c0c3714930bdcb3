/*
 * Draws a row with the back control on the left and the text on the right. The text column takes
 * the remaining width, and `minWidth: 0` lets it shrink, so a long title or subtitle is cut to one
 * line instead of pushing the row wider. The component holds no state: `onBack` is handed straight
 * to the button.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/ui/BackButton';
import { colors } from '@/ui/colors';

interface VendorHeaderProps {
  title: string;
  subtitle?: string;
  onBack: () => void;
}

/** The header of the screens pushed on the sale stack: back control, title, and the line under it when there is one. */
export function VendorHeader({ title, subtitle, onBack }: VendorHeaderProps) {
  // The top inset is added to a fixed 12, so an inset of 47 gives 59 of padding; the background
  // then fills the strip behind the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <BackButton onPress={onBack} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 14,
    backgroundColor: colors.bgDeep,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
  },
  titles: { flex: 1, minWidth: 0 },
  title: { color: colors.textHi, fontSize: 18, fontWeight: '800' },
  subtitle: { color: colors.textMute, fontSize: 13, fontWeight: '500', marginTop: 2 },
});
