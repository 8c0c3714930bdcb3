/*
 * Draws an icon, a title, an optional text and any children in one of two layouts chosen by
 * `inline`. The full layout takes the free height, centres itself and sets the icon in a round
 * disc; the inline one takes only its own height and leaves the disc out. Both share the `text`
 * style and put the children last, under the words.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from './Button';
import { colors } from './colors';
import { space, type } from './type';

interface EmptyStateProps {
  icon: IconName;
  /**
   * Left out, the fallback follows the ground under the glyph: `textFaintOnCard` on the disc,
   * which is filled with `surface`, and `textFaintOnBg` in the inline block, which has no fill.
   */
  iconColor?: string;
  title: string;
  /**
   * Missing or empty, no text node is drawn, so no blank line is left.
   */
  text?: string;
  /** Below other content in a list: a smaller block that does not take the whole space. */
  inline?: boolean;
  children?: ReactNode;
}

/** What a screen or a list shows in place of its rows. */
export function EmptyState({
  icon,
  iconColor,
  title,
  text,
  inline = false,
  children,
}: EmptyStateProps) {
  if (inline) {
    return (
      <View style={styles.inline}>
        <Ionicons name={icon} size={40} color={iconColor ?? colors.textFaintOnBg} />
        <Text style={styles.inlineTitle}>{title}</Text>
        {text ? <Text style={styles.text}>{text}</Text> : null}
        {children}
      </View>
    );
  }
  return (
    <View style={styles.empty}>
      <View style={styles.icon}>
        <Ionicons name={icon} size={34} color={iconColor ?? colors.textFaintOnCard} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.vast,
  },
  icon: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  title: {
    color: colors.textOnDark,
    fontSize: type.lead,
    fontWeight: '800',
    marginBottom: space.xs,
    textAlign: 'center',
  },
  text: { color: colors.textSoftOnDark, fontSize: type.body, lineHeight: 20, textAlign: 'center' },
  inline: { alignItems: 'center', gap: space.md, paddingVertical: space.huge },
  inlineTitle: {
    color: colors.textSoftOnDark,
    fontSize: type.body,
    fontWeight: '600',
    textAlign: 'center',
  },
});
