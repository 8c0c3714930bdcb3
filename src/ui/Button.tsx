/*
 * Draws the app's labelled button in one of six looks and two sizes, with an optional glyph, a
 * loading state and a disabled state. The variant picks colours from VARIANTS and the size picks
 * measures from SIZES; both are then merged with the fixed styles on the Pressable. Loading counts
 * as disabled, so a press cannot start the same action again while it runs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from './colors';
import { MIN_TOUCH } from './touch';
import { space, type } from './type';

export type ButtonVariant = 'primary' | 'accent' | 'success' | 'danger' | 'ghost' | 'light';
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The foreground colours the label, the glyph and the spinner alike. A look without border or
 * shadow gets none of that styling.
 */
interface VariantLook {
  background: string;
  foreground: string;
  border?: string;
  shadow?: string;
}

const VARIANTS: Record<ButtonVariant, VariantLook> = {
  primary: { background: colors.primary, foreground: colors.onColour, shadow: colors.primary },
  accent: { background: colors.accent, foreground: colors.onAccent, shadow: colors.accent },
  success: { background: colors.successDk, foreground: colors.onColour, shadow: colors.successDk },
  danger: { background: colors.danger, foreground: colors.onColour, shadow: colors.danger },
  ghost: { background: 'transparent', foreground: colors.ghostLabel, border: colors.controlBorder },
  light: { background: colors.white, foreground: colors.surface },
};

/**
 * The icon entry is the glyph's size in the row, not a style, so the measures are picked out one
 * by one below instead of being spread.
 */
const SIZES = {
  lg: {
    paddingVertical: space.lg,
    paddingHorizontal: space.xxl,
    borderRadius: 14,
    fontSize: type.lead,
    icon: 20,
  },
  md: {
    paddingVertical: space.md,
    paddingHorizontal: space.xl,
    borderRadius: 12,
    fontSize: type.body,
    icon: 18,
  },
};

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /**
   * Any string other than 'lg' gives the medium size; left out, it is 'lg'.
   */
  size?: string;
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  /**
   * True stretches the button across its parent; false centres it at the width of its content.
   */
  fullWidth?: boolean;
  /** Only the glyph (or the spinner) shows; the label stays the control's accessible name. */
  iconOnly?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  icon,
  loading = false,
  disabled = false,
  fullWidth = true,
  iconOnly = false,
  style,
}: ButtonProps) {
  // Falls back to the primary look if a value outside ButtonVariant arrives at run time.
  const look = VARIANTS[variant] ?? VARIANTS.primary;
  const dims = size === 'lg' ? SIZES.lg : SIZES.md;
  // Passed both to the Pressable, which then ignores presses, and to its accessibility state,
  // where busy is set for loading alone.
  const isDisabled = disabled || loading;

  // Order matters in the style list: the caller's style is last and wins, and the disabled opacity
  // of 0.5 follows the pressed one. The shadow is dropped while disabled, so an inactive button
  // looks flat.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, busy: loading }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        {
          paddingVertical: dims.paddingVertical,
          paddingHorizontal: dims.paddingHorizontal,
          borderRadius: dims.borderRadius,
          backgroundColor: look.background,
        },
        look.border ? { borderColor: look.border, borderWidth: 1.5 } : null,
        fullWidth ? styles.fullWidth : styles.fitContent,
        look.shadow && !isDisabled ? [styles.shadow, { shadowColor: look.shadow }] : null,
        pressed ? styles.pressed : null,
        isDisabled ? styles.disabled : null,
        style,
      ]}
    >
      {/* busy, the spinner takes the glyph's place and the label stays: the vendor sees what runs */}
      <View style={styles.row}>
        {loading ? (
          <ActivityIndicator size="small" color={look.foreground} />
        ) : icon ? (
          <Ionicons name={icon} size={dims.icon} color={look.foreground} />
        ) : null}
        {iconOnly ? null : (
          <Text style={[styles.label, { fontSize: dims.fontSize, color: look.foreground }]}>
            {label}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Both the row and the label may shrink, so a long label wraps inside the button instead of
 * running past its edge.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // the medium size is a little short of a thumb's width without it
    minHeight: MIN_TOUCH,
  },
  row: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  label: { flexShrink: 1, fontWeight: '800', letterSpacing: 0.3, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  fitContent: { alignSelf: 'center' },
  shadow: {
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.4,
    shadowRadius: 12,
    elevation: 6,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.985 }] },
  disabled: { opacity: 0.5 },
});
