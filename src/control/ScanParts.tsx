/*
 * Draws the pieces the scanner's bodies are put together from: a centred message with room for an
 * action, the panel that stands in for a resting camera, and the square to aim with. They keep no
 * state of their own; texts, callbacks and children come from the caller, which decides which
 * piece is on screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { space, type } from '@/ui/type';

/**
 * The first letter is the edge and the second the side. Corner tests them with startsWith and
 * endsWith, so the order of the letters matters.
 */
type CornerPos = 'tl' | 'tr' | 'bl' | 'br';
/**
 * The values also serve as React keys in the viewfinder, so each may appear only once.
 */
const CORNERS: CornerPos[] = ['tl', 'tr', 'bl', 'br'];

interface ScanMessageProps {
  icon: IconName;
  title: string;
  text: string;
  /**
   * Placed last in the column, under the text: a button, or a sentence when there is nothing to
   * press.
   */
  children: ReactNode;
}

export function ScanMessage({ icon, title, text, children }: ScanMessageProps) {
  return (
    <View style={styles.message}>
      <View style={styles.illustration}>
        <Ionicons name={icon} size={56} color={colors.primaryLt} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/** Where the camera picture was, while the camera rests: a touch wakes it. */
export function CameraAsleep({ onWake }: { onWake: () => void }) {
  // One string for both the visible text and the accessibility label, so what is read aloud cannot
  // drift from what is shown.
  const text = 'Caméra en veille — touchez pour reprendre';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onWake}
      style={({ pressed }) => [styles.asleep, pressed && styles.asleepPressed]}
    >
      <Ionicons name="moon-outline" size={40} color={colors.primaryLt} />
      <Text style={styles.asleepText}>{text}</Text>
    </Pressable>
  );
}

/** The square that the code is held in, marked by four corners, over the camera picture. */
export function Viewfinder({ children }: { children: ReactNode }) {
  // The corners are positioned absolutely and take no room in the layout, so the children are laid
  // out as if the square were empty.
  return (
    <View style={styles.viewfinder}>
      {CORNERS.map((pos) => (
        <Corner key={pos} pos={pos} />
      ))}
      {children}
    </View>
  );
}

/** One L-shaped mark of the viewfinder: "t"/"b" picks the edge, "l"/"r" the side. */
function Corner({ pos }: { pos: CornerPos }) {
  // The same two styles are used at two levels: they place the 32-point box in the square, then
  // each bar within that box. For "tr" the box goes to the top right, one bar runs along its top
  // and the other down its right side, so they meet at the outer corner.
  const vertical = pos.startsWith('t') ? styles.top : styles.bottom;
  const horizontal = pos.endsWith('l') ? styles.left : styles.right;
  return (
    <View style={[styles.corner, vertical, horizontal]}>
      <View style={[styles.cornerBar, styles.cornerBarAcross, vertical, horizontal]} />
      <View style={[styles.cornerBar, styles.cornerBarDown, vertical, horizontal]} />
    </View>
  );
}

/**
 * The sleeping panel and the viewfinder are both 250 by 250, so the area keeps its size when one
 * replaces the other. A bar's length equals the side of the corner box, 32; changing one means
 * changing the other.
 */
const styles = StyleSheet.create({
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    gap: space.md,
  },
  illustration: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  title: {
    color: colors.textOnDark,
    fontSize: type.heading,
    fontWeight: '800',
    textAlign: 'center',
  },
  text: {
    color: colors.textSoftOnDark,
    fontSize: type.body,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  asleep: {
    width: 250,
    height: 250,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xxl,
    borderRadius: 20,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  asleepPressed: { opacity: 0.8 },
  asleepText: {
    color: colors.textOnDark,
    fontSize: type.lead,
    fontWeight: '700',
    textAlign: 'center',
  },
  viewfinder: { width: 250, height: 250 },
  corner: { position: 'absolute', width: 32, height: 32 },
  cornerBar: { position: 'absolute', backgroundColor: colors.accent, borderRadius: 2 },
  cornerBarAcross: { width: 32, height: 4 },
  cornerBarDown: { width: 4, height: 32 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  left: { left: 0 },
  right: { right: 0 },
});
