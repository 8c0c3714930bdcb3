/*
 * Draws the bar at the top of a screen: an optional back control, a title with an optional
 * subtitle, a row of action buttons, and any children below them. It keeps no state of its own;
 * each press goes straight to the handler the caller passed in. An action's tone is looked up in a
 * table that colours its border, glyph and label alike. The caller's style is applied last, so it
 * can override the padding and the background set here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './BackButton';
import type { IconName } from './Button';
import { colors } from './colors';

export type HeaderTone = 'default' | 'danger' | 'accent';

export interface HeaderAction {
  icon: IconName;
  /**
   * An action without a label shows only its glyph and needs an accessibilityLabel to have a name
   * for screen readers. When both are given, accessibilityLabel is the one read.
   */
  label?: string;
  onPress: () => void;
  tone?: HeaderTone;
  /** Read by screen readers when the action shows its glyph alone. */
  accessibilityLabel?: string;
}

/**
 * The Record type makes the compiler ask for an entry here whenever a tone is added to HeaderTone.
 */
const TONES: Record<HeaderTone, { color: string; border: string }> = {
  default: { color: colors.textMute, border: colors.border },
  danger: { color: colors.dangerText, border: colors.dangerBd },
  accent: { color: colors.accent, border: colors.accentBd },
};

export interface AppHeaderProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  actions?: HeaderAction[];
  transparent?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function AppHeader({
  title,
  subtitle,
  onBack,
  actions = [],
  transparent = false,
  children,
  style,
}: AppHeaderProps) {
  // The top inset is added to the block's padding so that the content starts below the status bar
  // or notch: an inset of 47 gives 57, and no inset still leaves 10.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.block,
        { paddingTop: insets.top + 10 },
        transparent ? styles.transparent : styles.solid,
        style,
      ]}
    >
      <View style={styles.bar}>
        <View style={styles.left}>
          {onBack ? <BackButton onPress={onBack} /> : null}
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
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action, index) => {
              // A missing tone means default, and the second fallback covers a value outside the
              // type at run time, which would otherwise fail when its border is read.
              const tone = TONES[action.tone ?? 'default'] ?? TONES.default;
              return (
                <Pressable
                  key={`${action.icon}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={action.accessibilityLabel ?? action.label}
                  onPress={action.onPress}
                  hitSlop={6}
                  style={({ pressed }) => [
                    styles.action,
                    { borderColor: tone.border },
                    pressed && styles.pressed,
                  ]}
                >
                  <Ionicons name={action.icon} size={17} color={tone.color} />
                  {action.label ? (
                    <Text style={[styles.actionLabel, { color: tone.color }]}>{action.label}</Text>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The left part and the titles take the free width, so a long title is cut to one line instead of
 * pushing the actions off the bar.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingBottom: 12 },
  solid: {
    backgroundColor: colors.bgDeep,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
  },
  transparent: { backgroundColor: colors.scrimLight },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minWidth: 0 },
  titles: { flex: 1, minWidth: 0 },
  title: { color: colors.textHi, fontSize: 18, fontWeight: '800' },
  subtitle: { color: colors.textFaint, fontSize: 12.5, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: {
    height: 38,
    paddingHorizontal: 11,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
  },
  actionLabel: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.6, transform: [{ scale: 0.97 }] },
});
