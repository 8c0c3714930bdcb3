/*
 * Draws a centred placeholder column: an icon in a round badge, a title, a muted explanation, then
 * whatever children the caller adds. It keeps no state, so when it appears and what any action
 * inside it does are up to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';

interface EmptyStateProps {
  icon: IconName;
  /**
   * Tints the glyph only; the badge behind it keeps the surface colour.
   */
  iconColor?: string;
  title: string;
  text: string;
  children?: ReactNode;
}

/** What a vendor list shows in place of its rows. */
export function EmptyState({
  icon,
  iconColor = colors.textFaint,
  title,
  text,
  children,
}: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      <View style={styles.icon}>
        <Ionicons name={icon} size={34} color={iconColor} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * The flex: 1 of "empty" centres the column vertically only if the parent has spare height to give
 * it.
 */
const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  icon: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: {
    color: colors.textHi,
    fontSize: 18,
    fontWeight: '800',
    marginBottom: 6,
    textAlign: 'center',
  },
  text: { color: colors.textMute, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
