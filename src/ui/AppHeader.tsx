/*
 * Draws the bar at the top of a screen: an optional back control, a title with an optional
 * subtitle, and a row of action buttons, with room below for children. HeaderBlock supplies the
 * padding and background, and AppHeader fills it with the bar. The action buttons are drawn
 * smaller than they can be touched: the outer Pressable has the full touch size, the inner View
 * has the visible border, and negative margins stop the difference from pushing the bar apart.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './BackButton';
import type { IconName } from './Button';
import { colors } from './colors';
import { MIN_TOUCH, reach } from './touch';
import { space, type } from './type';

export type HeaderTone = 'default' | 'danger' | 'accent';

export interface HeaderAction {
  icon: IconName;
  /**
   * Missing or empty, the action is drawn as a square with its glyph alone, and accessibilityLabel
   * should then carry its name.
   */
  label?: string;
  onPress: () => void;
  tone?: HeaderTone;
  /** Read by screen readers when the action shows its glyph alone. */
  accessibilityLabel?: string;
  /** Set apart from the actions before it, for one that must not be hit in their place. */
  apart?: boolean;
}

/**
 * Sets both the drawn height and, through reach, the negative margins around it, so the two stay
 * in step when it changes.
 */
const ACTION_HEIGHT = 38;
// a glyph alone sits in a square, as the back control does
const GLYPH_ONLY_WIDTH = ACTION_HEIGHT;

const TONES: Record<HeaderTone, { color: string; border: string }> = {
  default: { color: colors.textSoftOnDark, border: colors.edge },
  danger: { color: colors.dangerText, border: colors.dangerBd },
  accent: { color: colors.accent, border: colors.accentBd },
};

export interface AppHeaderProps {
  title: string;
  /**
   * An empty string draws no line, just as a missing subtitle does.
   */
  subtitle?: string;
  /**
   * Without a handler the back control is not drawn at all.
   */
  onBack?: () => void;
  actions?: HeaderAction[];
  /**
   * Swaps the solid background and its bottom line for the cameraPlate colour, which has no line.
   */
  transparent?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The header's block, clear of the status bar by `topRoom` more: the frame of `AppHeader`, and of a
 * header that lays out its bar itself (the vendor's greeting).
 */
export function HeaderBlock({
  topRoom = 10,
  transparent = false,
  style,
  children,
}: {
  /**
   * Added to the safe area's top inset: with an inset of 47 and the default of 10, the content
   * starts 57 below the top edge.
   */
  topRoom?: number;
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // Later entries win in a style array, so the caller's style comes last and can override the
  // padding and the background.
  return (
    <View
      style={[
        styles.block,
        { paddingTop: insets.top + topRoom },
        transparent ? styles.transparent : styles.solid,
        style,
      ]}
    >
      {children}
    </View>
  );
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
  return (
    <HeaderBlock transparent={transparent} style={style}>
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
              // The first fallback covers an action with no tone; the second covers a value
              // outside HeaderTone that reaches this at run time, which would otherwise break on
              // tone.border.
              const tone = TONES[action.tone ?? 'default'] ?? TONES.default;
              // The index is part of the key because two actions may share an icon. The size and
              // spacing styles go on the Pressable and the visible ones on the inner View, so a
              // press beside the drawing still counts while only the drawing dims.
              return (
                <Pressable
                  key={`${action.icon}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={action.accessibilityLabel ?? action.label}
                  onPress={action.onPress}
                  style={[
                    styles.actionArea,
                    !action.label && styles.glyphOnlyArea,
                    action.apart && styles.apart,
                  ]}
                >
                  {({ pressed }) => (
                    <View
                      style={[
                        styles.action,
                        { borderColor: tone.border },
                        !action.label && styles.glyphOnly,
                        pressed && styles.pressed,
                      ]}
                    >
                      <Ionicons name={action.icon} size={17} color={tone.color} />
                      {action.label ? (
                        <Text style={[styles.actionLabel, { color: tone.color }]}>
                          {action.label}
                        </Text>
                      ) : null}
                    </View>
                  )}
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
      {children}
    </HeaderBlock>
  );
}

/**
 * The title side takes the free width, and its minWidth of 0 lets it shrink below its text, so a
 * long title is cut to one line instead of pushing the actions off the bar. In React Native
 * marginLeft wins over marginHorizontal, so apart replaces the left margin of a glyph-only action
 * and leaves its right one.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: space.lg, paddingBottom: space.md },
  solid: {
    backgroundColor: colors.bgDeep,
    borderBottomWidth: 1,
    borderBottomColor: colors.edgeSoft,
  },
  transparent: { backgroundColor: colors.cameraPlate },
  bar: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, minWidth: 0 },
  titles: { flex: 1, minWidth: 0 },
  title: { color: colors.textOnDark, fontSize: type.lead, fontWeight: '800' },
  subtitle: { color: colors.textSoftOnDark, fontSize: type.small, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  // the touch area: 48 high around a 38 drawing, its margins giving the room back to the bar
  actionArea: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginVertical: -reach(ACTION_HEIGHT),
    justifyContent: 'center',
  },
  glyphOnlyArea: { marginHorizontal: -reach(GLYPH_ONLY_WIDTH), alignItems: 'center' },
  // wide enough apart that a thumb aiming at the one before never lands on it
  apart: { marginLeft: 12 - reach(GLYPH_ONLY_WIDTH) },
  action: {
    height: ACTION_HEIGHT,
    paddingHorizontal: space.md,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
  },
  glyphOnly: { width: GLYPH_ONLY_WIDTH, paddingHorizontal: 0, justifyContent: 'center' },
  actionLabel: { fontSize: type.small, fontWeight: '700' },
  pressed: { opacity: 0.6, transform: [{ scale: 0.97 }] },
});
