import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { VendorSaleScreenProps } from '@/app/routes';
import { errorBody } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';
import { serverMessage } from '@/core/failureText';
import { AppHeader } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatMoney } from '@/ui/format';
import { useOneAtATime } from '@/ui/hooks';

import { findRecordedSale, mayHaveRecorded } from './saleRecovery';
import { createSale, getSaleHistory } from './vendorApi';
import type { Sale, SaleRequest, TicketType } from './vendorApi';
import { useVendorStore } from './vendorStore';

const MAX_PER_SALE = 50;
const FULL_TEXT = 'Plus de places disponibles pour ce type.';
const DEFAULT_ERROR = 'Erreur lors de la vente. Vérifiez votre connexion.';
const MAYBE_RECORDED =
  'La vente a peut-être été enregistrée. Vérifiez la caisse avant de recommencer.';

function saleMaximum(type: TicketType): number {
  return type.capacity > 0
    ? Math.min(MAX_PER_SALE, type.capacity - type.tickets_sold)
    : MAX_PER_SALE;
}

/** Blank buyer details are left out of the request, never sent empty. */
function saleRequest(type: TicketType, quantity: number, name: string, phone: string): SaleRequest {
  const request: SaleRequest = { ticket_type_id: type.id, quantity };
  const buyerName = name.trim();
  const buyerPhone = phone.trim();
  if (buyerName) request.buyer_name = buyerName;
  if (buyerPhone) request.buyer_phone = buyerPhone;
  return request;
}

function saleErrorText(failure: unknown): string {
  if (errorBody(failure)?.code === 'TICKET_TYPE_FULL') return FULL_TEXT;
  return serverMessage(failure) ?? DEFAULT_ERROR;
}

export function SaleFormScreen({ navigation, route }: VendorSaleScreenProps<'SaleForm'>) {
  const { event, ticketType } = route.params;
  const [quantity, setQuantity] = useState(1);
  const [buyerName, setBuyerName] = useState('');
  const [buyerPhone, setBuyerPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const maximum = saleMaximum(ticketType);
  const total = quantity * ticketType.price;
  const canDecrease = quantity > 1;
  const canIncrease = quantity < maximum;

  const handleBack = () => {
    navigation.goBack();
  };

  const handleDecrease = () => {
    setQuantity((current) => Math.max(1, current - 1));
  };

  const handleIncrease = () => {
    setQuantity((current) => Math.min(maximum, current + 1));
  };

  // While the form is in the stack it gives way to the confirmation. A vendor who went back meanwhile
  // still gets it, on top of wherever the sale stack now is, unless the session (and its stack) ended.
  const showConfirmation = (ticket: Sale, session: string | null) => {
    if (useAuthStore.getState().token !== session) return;
    const formInStack = navigation.getState().routes.some((entry) => entry.key === route.key);
    if (formInStack) navigation.replace('SaleConfirm', { ticket });
    else navigation.push('SaleConfirm', { ticket });
  };

  // one sale at a time, however fast the taps
  const handleSell = useOneAtATime(async () => {
    setBusy(true);
    setError(null);
    const session = useAuthStore.getState().token;
    const request = saleRequest(ticketType, quantity, buyerName, buyerPhone);
    const startedAt = Date.now();
    let ticket: Sale | undefined;
    // a lost or unreadable answer may still stand for a recorded sale: look before asking for a retry
    let lookUp = false;
    try {
      ticket = await createSale(event.id, request);
      lookUp = !ticket;
    } catch (failure) {
      lookUp = mayHaveRecorded(failure);
      if (!lookUp) setError(saleErrorText(failure));
    }
    try {
      if (lookUp) {
        ticket = findRecordedSale(
          await getSaleHistory(event.id),
          { ticketTypeName: ticketType.name, quantity, buyerName: request.buyer_name, startedAt },
          useVendorStore.getState().salesToday,
        );
        if (!ticket) setError(DEFAULT_ERROR);
      }
    } catch {
      setError(MAYBE_RECORDED);
    } finally {
      setBusy(false);
    }
    if (!ticket) return;
    useVendorStore.getState().addSale(ticket);
    showConfirmation(ticket, session);
  });

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <AppHeader title={ticketType.name} subtitle={event.name} onBack={handleBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.sections}>
          <View style={styles.banner}>
            <Ionicons name="pricetag" size={18} color={colors.accent} />
            <Text style={styles.bannerName} numberOfLines={1}>
              {ticketType.name}
            </Text>
            <Text style={styles.bannerPrice}>{`${formatMoney(ticketType.price)} / billet`}</Text>
          </View>

          <Text style={styles.section}>QUANTITÉ</Text>
          <View style={styles.stepper}>
            <QuantityControl
              icon="remove"
              label="Diminuer la quantité"
              enabled={canDecrease}
              onPress={handleDecrease}
            />
            <View style={styles.count}>
              <Text style={styles.countText}>{quantity}</Text>
              {maximum < MAX_PER_SALE ? (
                <Text style={styles.countMax}>{`/ ${maximum} max`}</Text>
              ) : null}
            </View>
            <QuantityControl
              icon="add"
              label="Augmenter la quantité"
              enabled={canIncrease}
              onPress={handleIncrease}
            />
          </View>

          <Text style={styles.section}>INFORMATIONS ACHETEUR (optionnel)</Text>
          <View style={[styles.field, busy && styles.fieldBusy]}>
            <Ionicons name="person-outline" size={18} color={colors.textMute} />
            <TextInput
              style={styles.input}
              value={buyerName}
              onChangeText={setBuyerName}
              editable={!busy}
              placeholder="Nom (Walk-in si vide)"
              placeholderTextColor={colors.textFaint}
              autoCapitalize="words"
              returnKeyType="next"
            />
          </View>
          <View style={[styles.field, busy && styles.fieldBusy]}>
            <Ionicons name="call-outline" size={18} color={colors.textMute} />
            <TextInput
              style={styles.input}
              value={buyerPhone}
              onChangeText={setBuyerPhone}
              editable={!busy}
              placeholder="+221 77 XXX XX XX"
              placeholderTextColor={colors.textFaint}
              keyboardType="phone-pad"
            />
          </View>

          <View style={styles.total}>
            <View style={styles.totalLeft}>
              <Text style={styles.totalLabel}>Total à encaisser</Text>
              <Text
                style={styles.totalDetail}
              >{`${quantity} × ${formatMoney(ticketType.price)}`}</Text>
            </View>
            <Text style={styles.totalAmount} numberOfLines={1} adjustsFontSizeToFit>
              {formatMoney(total)}
            </Text>
          </View>

          {error ? (
            <View
              style={styles.error}
              accessible
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <Ionicons name="alert-circle-outline" size={18} color={colors.dangerLt} />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          <Button
            label={`Confirmer · ${formatMoney(total)}`}
            icon="checkmark-circle-outline"
            variant="success"
            loading={busy}
            onPress={handleSell}
          />
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

interface QuantityControlProps {
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
}

function QuantityControl({ icon, label, enabled, onPress }: QuantityControlProps) {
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
      <Ionicons name={icon} size={26} color={enabled ? '#F8FAFC' : '#1E293B'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  sections: { flexGrow: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#F59E0B14',
    borderWidth: 1,
    borderColor: '#92400E',
  },
  bannerName: { flex: 1, color: colors.textHi, fontSize: 15.5, fontWeight: '800' },
  bannerPrice: { color: colors.accent, fontSize: 14, fontWeight: '700' },
  section: {
    color: colors.textFaint,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    marginTop: 24,
    marginBottom: 10,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  step: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { backgroundColor: colors.bgDeep },
  pressed: { opacity: 0.7 },
  count: { flex: 1, alignItems: 'center' },
  countText: { color: colors.textHi, fontSize: 44, fontWeight: '800', lineHeight: 52 },
  countMax: { color: colors.textFaint, fontSize: 13, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  fieldBusy: { opacity: 0.6 },
  input: { flex: 1, minHeight: 50, color: colors.text, fontSize: 15.5 },
  total: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 14,
    marginBottom: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.bgDeep,
    borderWidth: 1,
    borderColor: colors.border,
  },
  totalLeft: { flexShrink: 1 },
  totalLabel: { color: colors.textMute, fontSize: 13.5, fontWeight: '700' },
  totalDetail: { color: colors.textFaint, fontSize: 13, marginTop: 3 },
  totalAmount: {
    flex: 1,
    textAlign: 'right',
    color: colors.accent,
    fontSize: 26,
    fontWeight: '800',
  },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 14,
    borderRadius: 12,
    backgroundColor: colors.dangerBg,
    borderWidth: 1,
    borderColor: colors.dangerBd,
  },
  errorText: { flex: 1, color: '#FCA5A5', fontSize: 14, lineHeight: 19 },
});
