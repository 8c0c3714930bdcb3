/*
 * Sells tickets of one type for one event, from the vendor's entries to the confirmation screen.
 * The entries live in this component's state; confirming passes the quantity and buyer details to
 * placeSale, which gives back either an error or a ticket. An error is shown above the button and
 * the entries are kept, while a ticket goes to the vendor store and on to the confirmation. The
 * auth token is noted before the request and compared after it, so a sale that outlives its
 * session changes neither the store nor the navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { VendorSaleScreenProps } from '@/app/routes';
import { useAuthStore } from '@/core/authStore';
import { AppHeader } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatMoney } from '@/ui/format';
import { useOneAtATime } from '@/ui/hooks';
import { readable } from '@/ui/readable';
import { fieldFrame } from '@/ui/fieldFrame';
import { Screen } from '@/ui/Screen';
import { space, type } from '@/ui/type';

import { ChangeDueField } from './ChangeDueField';
import { placeSale } from './placeSale';
import { QuantityStepper } from './QuantityStepper';
import { receivedAmount } from './changeDue';
import { BUYER_NAME_MAX, BUYER_PHONE_MAX, nameInput, phoneInput, saleMaximum } from './saleRules';
import type { Sale } from './vendorApi';
import { useFieldInSight } from './useFieldInSight';
import { useVendorStore } from './vendorStore';

export function SaleFormScreen({ navigation, route }: VendorSaleScreenProps<'SaleForm'>) {
  // The price and the places left are those handed over when the form was opened; the form does
  // not fetch them again.
  const { event, ticketType } = route.params;
  const [quantity, setQuantity] = useState(1);
  const [buyerName, setBuyerName] = useState('');
  const [buyerPhone, setBuyerPhone] = useState('');
  // Kept as typed text; receivedAmount turns it into a number, or null, when the sale is
  // confirmed.
  const [received, setReceived] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // the field being typed in, with the change under it, stays above the pinned button
  const sight = useFieldInSight();

  // Can be 0 when the type is sold out, although the quantity starts at 1 and stays there.
  const maximum = saleMaximum(ticketType);
  const total = quantity * ticketType.price;

  const handleBack = () => {
    navigation.goBack();
  };

  // maxLength is an InputFilter.LengthFilter on the Android field (ReactTextInputManager), so a long
  // paste is cut there too; the phone's refused keys go away as the amount's do (ChangeDueField)
  const handleName = (text: string) => {
    // The field is controlled, so what nameInput returns is what the vendor sees, not the raw
    // text.
    setBuyerName(nameInput(text));
  };

  const handlePhone = (text: string) => {
    // The updater form hands phoneInput the latest accepted value along with the new text, even
    // when several changes come before a redraw.
    setBuyerPhone((current) => phoneInput(text, current));
  };

  const handleDecrease = () => {
    // Never below one ticket. The updater form makes quick taps add up instead of all starting
    // from the same drawn quantity.
    setQuantity((current) => Math.max(1, current - 1));
  };

  const handleIncrease = () => {
    // Stops at the maximum: with 40 places left, 40 + 1 stays 40. With a maximum of 0 this would
    // give 0, so the quantity of 1 relies on the stepper's plus button being disabled there.
    setQuantity((current) => Math.min(maximum, current + 1));
  };

  // While the form is in the stack it gives way to the confirmation. A vendor who went back meanwhile
  // still gets it, on top of wherever the sale stack now is, unless the session (and its stack) ended.
  const showConfirmation = (ticket: Sale, session: string | null, cash: number | null) => {
    // Read afresh from the store, because the token may have changed during the wait; a sign-out
    // makes it null, which no longer equals the session's token.
    if (useAuthStore.getState().token !== session) return;
    // Null becomes undefined, so the confirmation gets no cash amount; ?? lets an amount of 0
    // through, which || would drop.
    const params = { ticket, event, ticketType, received: cash ?? undefined };
    // Compared by key, not by name: a vendor who went back and opened another sale form has a
    // SaleForm in the stack, but not this one, and that new form must not be replaced.
    const formInStack = navigation.getState().routes.some((entry) => entry.key === route.key);
    // Replacing takes the form out of the stack, so going back from the confirmation leads to the
    // ticket types and not to a form ready to sell again.
    if (formInStack) navigation.replace('SaleConfirm', params);
    else navigation.push('SaleConfirm', params);
  };

  // one sale at a time, however fast the taps
  const handleSell = useOneAtATime(async () => {
    // Set before the first await, so the button is busy and the former error gone for the whole
    // wait. A second tap can still land before this is drawn, which is why the handler is also
    // wrapped in useOneAtATime.
    setBusy(true);
    setError(null);
    // Must be read before the request; read after it, the token would always equal itself and the
    // checks below would let everything through.
    const session = useAuthStore.getState().token;
    // the cash counted when the vendor confirmed, as the quantity is
    const cash = receivedAmount(received);
    try {
      // The values are taken once, here. A press on plus during the wait changes the screen and
      // the total but not the request: 1 is sent even if 2 is then shown.
      const outcome = await placeSale(event.id, ticketType, { quantity, buyerName, buyerPhone });
      // Tests for the member, not its truth: an empty error string is still a refusal and must not
      // reach the ticket branch, even though it draws no box.
      if ('error' in outcome) {
        setError(outcome.error);
        return;
      }
      // a vendor who signed out meanwhile: the sales of the day are the next one's
      if (useAuthStore.getState().token === session) {
        // The store is reached through getState because this runs after an await, outside
        // rendering, and the form has no need to redraw when the sales change.
        useVendorStore.getState().addSale(outcome.ticket);
      }
      showConfirmation(outcome.ticket, session, cash);
    } finally {
      // Runs after a refusal's early return and after a throw too, so the fields and the button do
      // not stay locked.
      setBusy(false);
    }
  });

  // Kept out of the scrolled content, since Screen takes it as its footer. The label's total comes
  // from the same render as the total row, so the two amounts cannot differ.
  const sellBar = (
    <View style={styles.sellActions}>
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
    </View>
  );

  // Each field uses one key ('name', 'phone', 'received') for partLayout, focus and blur, and the
  // three must match. React Native reports a layout relative to the parent, so the field rows stay
  // direct children of the view that carries baseLayout; a wrapper between them would shift their
  // positions. While busy only the buyer fields are locked: the quantity and the cash were already
  // read when the sale began.
  return (
    <Screen
      header={<AppHeader title={ticketType.name} subtitle={event.name} onBack={handleBack} />}
      keyboard="avoid"
      scroll={{
        ...sight.scrollProps,
        style: styles.scroll,
        contentContainerStyle: styles.content,
        // a keyboard reaches the scroll area in the browser build (tabIndex 0)
        focusable: true,
      }}
      // pinned above the tab bar, as the confirmation's actions are: the form scrolls beneath
      footerStyle={styles.sellBar}
      footer={sellBar}
    >
      <View style={styles.sections} onLayout={sight.baseLayout}>
        <View style={styles.banner}>
          <Ionicons name="pricetag" size={18} color={colors.accent} />
          <Text style={styles.bannerName} numberOfLines={1}>
            {ticketType.name}
          </Text>
          <Text style={styles.bannerPrice}>{`${formatMoney(ticketType.price)} / billet`}</Text>
        </View>

        <Text style={styles.section}>QUANTITÉ</Text>
        <QuantityStepper
          quantity={quantity}
          maximum={maximum}
          onDecrease={handleDecrease}
          onIncrease={handleIncrease}
        />

        <Text style={styles.section}>INFORMATIONS ACHETEUR (optionnel)</Text>
        <View style={[styles.field, busy && styles.fieldBusy]} onLayout={sight.partLayout('name')}>
          <Ionicons name="person-outline" size={18} color={colors.textSoftOnDark} />
          <TextInput
            onFocus={sight.focus('name')}
            onBlur={sight.blur('name')}
            style={styles.input}
            value={buyerName}
            onChangeText={handleName}
            maxLength={BUYER_NAME_MAX}
            accessibilityLabel="Nom de l'acheteur"
            editable={!busy}
            placeholder="Nom (Walk-in si vide)"
            placeholderTextColor={colors.textFaintOnCard}
            autoCapitalize="words"
            returnKeyType="next"
          />
        </View>
        <View style={[styles.field, busy && styles.fieldBusy]} onLayout={sight.partLayout('phone')}>
          <Ionicons name="call-outline" size={18} color={colors.textSoftOnDark} />
          <TextInput
            onFocus={sight.focus('phone')}
            onBlur={sight.blur('phone')}
            style={styles.input}
            value={buyerPhone}
            onChangeText={handlePhone}
            maxLength={BUYER_PHONE_MAX}
            accessibilityLabel="Téléphone de l'acheteur"
            editable={!busy}
            placeholder="+221 77 XXX XX XX"
            placeholderTextColor={colors.textFaintOnCard}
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
          {/* whole on its own line when the row is too narrow, never cut */}
          <Text style={styles.totalAmount}>{formatMoney(total)}</Text>
        </View>
        <ChangeDueField
          total={total}
          received={received}
          onChange={setReceived}
          onLayout={sight.partLayout('received')}
          onFocus={sight.focus('received')}
          onBlur={sight.blur('received')}
        />
      </View>
    </Screen>
  );
}

/**
 * The scrolled content and the footer's inner view both take readable, so they follow the same
 * width rules. The total row may wrap, and totalAmount grows to fill its line, which keeps the
 * amount at the right edge on a second line too. In the banner the name takes the spare width and
 * is cut first, leaving the price whole.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { ...readable, flexGrow: 1, padding: space.lg, paddingBottom: space.lg },
  sellBar: {
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.md,
    backgroundColor: colors.bg,
    borderTopWidth: 1,
    borderTopColor: colors.edgeSoft,
  },
  sellActions: readable,
  sections: { flexGrow: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: 14,
    backgroundColor: colors.accentTint,
    borderWidth: 1,
    borderColor: colors.accentBd,
  },
  bannerName: { flex: 1, color: colors.textOnDark, fontSize: type.body, fontWeight: '800' },
  bannerPrice: { color: colors.accent, fontSize: type.body, fontWeight: '700' },
  section: {
    color: colors.textFaintOnBg,
    fontSize: type.caption,
    fontWeight: '800',
    letterSpacing: 1,
    marginTop: space.xxl,
    marginBottom: space.sm,
  },
  field: { ...fieldFrame, marginBottom: space.sm },
  fieldBusy: { opacity: 0.6 },
  input: { flex: 1, minHeight: 50, color: colors.textOnDark, fontSize: type.body },
  total: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.md,
    rowGap: space.xs,
    marginTop: space.md,
    marginBottom: space.md,
    padding: space.lg,
    borderRadius: 16,
    backgroundColor: colors.bgDeep,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  totalLeft: { flexShrink: 1 },
  totalLabel: { color: colors.textSoftOnDark, fontSize: type.small, fontWeight: '700' },
  totalDetail: { color: colors.textFaintOnBg, fontSize: type.small, marginTop: space.hair },
  totalAmount: {
    flexGrow: 1,
    textAlign: 'right',
    color: colors.accent,
    fontSize: type.title,
    fontWeight: '800',
  },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    marginBottom: space.sm,
    borderRadius: 12,
    backgroundColor: colors.dangerBg,
    borderWidth: 1,
    borderColor: colors.dangerBd,
  },
  errorText: { flex: 1, color: colors.dangerText, fontSize: type.body, lineHeight: 19 },
});
