/*
 * Draws a quantity between a round minus and a round plus. It keeps no state: the parent owns the
 * number and changes it in the two callbacks, while this component switches a button off at its
 * bound, 1 below and maximum above.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { space, type } from '@/ui/type';

import { MAX_PER_SALE } from './saleRules';

/**
 * The quantity is shown as given, never clamped here, so the parent must keep it between 1 and
 * maximum.
 */
interface QuantityStepperProps {
  quantity: number;
  maximum: number;
  onDecrease: () => void;
  onIncrease: () => void;
}

/** The sale's quantity between minus and plus, with "/ N max" when the type has fewer places left. */
export function QuantityStepper({
  quantity,
  maximum,
  onDecrease,
  onIncrease,
}: QuantityStepperProps) {
  // At quantity 3 of maximum 3, plus is off and minus on; at quantity 1 of maximum 1, both are
  // off.
  return (
    <View style={styles.stepper}>
      <QuantityControl
        icon="remove"
        label="Diminuer la quantité"
        enabled={quantity > 1}
        onPress={onDecrease}
      />
      <View style={styles.count}>
        <Text style={styles.countText}>{quantity}</Text>
        {maximum < MAX_PER_SALE ? <Text style={styles.countMax}>{`/ ${maximum} max`}</Text> : null}
      </View>
      <QuantityControl
        icon="add"
        label="Augmenter la quantité"
        enabled={quantity < maximum}
        onPress={onIncrease}
      />
    </View>
  );
}

interface QuantityControlProps {
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
}

function QuantityControl({ icon, label, enabled, onPress }: QuantityControlProps) {
  // disabled blocks the press, and accessibilityState tells a screen reader so. The slop of 6 on
  // each side makes the 56-unit circle answer over 68.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.step, !enabled && styles.stepOff, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={26} color={enabled ? colors.textOnDark : colors.surface} />
    </Pressable>
  );
}

/**
 * count takes all the room between the buttons, so they stay put when the number gains a digit.
 */
const styles = StyleSheet.create({
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: space.md,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  step: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.controlFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { backgroundColor: colors.bgDeep },
  pressed: { opacity: 0.7 },
  count: { flex: 1, alignItems: 'center' },
  countText: { color: colors.textOnDark, fontSize: type.hero, fontWeight: '800', lineHeight: 52 },
  countMax: { color: colors.textFaintOnCard, fontSize: type.small, fontWeight: '600' },
});
