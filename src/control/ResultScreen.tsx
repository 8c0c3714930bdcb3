import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '@/app/routes';
import { steadyNow } from '@/core/serverClock';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { formatShortDate, isToday, plural } from '@/ui/format';
import { Screen } from '@/ui/Screen';
import { space, type } from '@/ui/type';

import { door } from './doorRoutes';
import { STRAY_TAP_MS } from './doorRules';
import { ticketNight } from './ticketNight';
import type { CheckFailure, ScanVerdict } from './ticketValidation';
import { useCountdown } from './useCountdown';

/**
 * Counted from the moment the screen mounts. The sentence at the bottom of the screen is written
 * out by hand and does not follow this value.
 */
const AUTO_RETURN_MS = 2500;

interface VerdictLook {
  background: string;
  glyph: string;
  glyphSize: number;
  label: string;
  labelSize: number;
}

// The glyphs are plain characters in the label's font, readable at arm's length in a dark hall.
const LOOKS: Record<ScanVerdict, VerdictLook> = {
  valid: {
    background: colors.successDk,
    glyph: '✓',
    glyphSize: 80,
    label: 'VALIDE',
    labelSize: 36,
  },
  already_used: {
    background: colors.warning,
    glyph: '⚠',
    glyphSize: 72,
    label: 'DÉJÀ UTILISÉ',
    labelSize: 28,
  },
  invalid: {
    background: colors.danger,
    glyph: '✕',
    glyphSize: 72,
    label: 'TICKET INVALIDE',
    labelSize: 32,
  },
  error: {
    background: colors.verdictError,
    glyph: '⚡',
    glyphSize: 64,
    label: 'ERREUR RÉSEAU',
    labelSize: 28,
  },
};

// An error verdict says what failed: only a check that got no answer is the network's.
const ERROR_LABELS: Record<CheckFailure, string> = {
  network: 'ERREUR RÉSEAU',
  refused: 'REFUSÉ PAR LE SERVEUR',
  server: 'ERREUR DU SERVEUR',
};

/**
 * Hours and minutes only, and h23 so that half past midnight reads "00:30" and not "24:30".
 */
const clock = new Intl.DateTimeFormat('fr-FR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "14:05" in the phone's time zone; a value that cannot be read is shown as received. */
function formatTime(value: string | undefined): string {
  if (!value) return '';
  try {
    // format throws a RangeError on an Invalid Date, which is what leads to the catch below.
    return clock.format(new Date(value));
  } catch {
    // The raw text may still tell the controller something, so it is kept.
    return value;
  }
}

/**
 * "Validé à 14:05" for a ticket used today, "Validé le 13/02/2025 à 14:05" on another day: a time
 * alone would pass yesterday's entry off as one of tonight's.
 */
function usedLine(usedAt: string): string {
  const date = new Date(usedAt);
  // The unreadable case has to be caught first, since neither a day comparison nor a date makes
  // sense for it. "hier soir" gives NaN here, formatTime returns it untouched, and the line reads
  // "Validé à hier soir".
  if (Number.isNaN(date.getTime()) || isToday(date)) return `Validé à ${formatTime(usedAt)}`;
  return `Validé le ${formatShortDate(usedAt)} à ${formatTime(usedAt)}`;
}

export function ResultScreen({ navigation, route }: AppScreenProps<'Result'>) {
  const { result, buyerName, ticketType, quantity, usedAt, usedBy, errorMessage } = route.params;
  const look = LOOKS[result] ?? LOOKS.invalid;
  const label = result === 'error' ? ERROR_LABELS[route.params.errorKind ?? 'network'] : look.label;
  const showsTicket = result === 'valid' || result === 'already_used';
  const failed = result === 'error';
  // the night is the service's when its answer said the time, else the phone's
  const [openedAt] = useState(() => route.params.answeredAt ?? Date.now());
  const night = showsTicket
    ? ticketNight(route.params.eventName, route.params.eventDate, openedAt)
    : null;

  // Gone from the stack (closed, or replaced by the next guest's verdict), it counts no more.
  const [leaving, setLeaving] = useState(false);
  useEffect(() => navigation.addListener('beforeRemove', () => setLeaving(true)), [navigation]);
  const closing = useRef(false);
  const [shownSince] = useState(steadyNow);

  /**
   * Closes this verdict, and only it: the timer, a tap and "Retour" all end here, once. A tap that
   * lands after the next guest's verdict took its place closes nothing; the door opens a verdict it
   * held back as soon as this one is gone.
   */
  function close() {
    const state = navigation.getState();
    if (closing.current || !state.routes.some((shown) => shown.key === route.key)) return;
    closing.current = true;
    setLeaving(true);
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }

  function handleTap() {
    if (steadyNow() - shownSince >= STRAY_TAP_MS) close();
  }

  // a failure stays until the controller retries, goes back, or the next code is read
  const secondsLeft = useCountdown(AUTO_RETURN_MS, !failed && !leaving, close);

  function handleRetry() {
    door.retry();
  }

  return (
    <Screen edges={EDGES} background={look.background}>
      {/* A tap anywhere outside the buttons closes the verdict: the controller has read it. Not a
          control of its own for screen readers, which hear the verdict and reach its buttons. */}
      <Pressable accessible={false} onPress={handleTap} style={styles.screen}>
        <View style={styles.content}>
          <Text
            style={[styles.glyph, { fontSize: look.glyphSize, lineHeight: look.glyphSize * 1.2 }]}
            importantForAccessibility="no"
            accessibilityElementsHidden
          >
            {look.glyph}
          </Text>
          {/* One live region for the whole verdict, so a screen reader says the word, the holder, the
            type and the persons in one announcement. */}
          <View
            style={styles.verdict}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
          >
            <Text
              style={[styles.label, { fontSize: look.labelSize }]}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {label}
            </Text>

            {showsTicket && ticketType ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{ticketType}</Text>
              </View>
            ) : null}
            {night?.line ? <Text style={styles.detail}>{night.line}</Text> : null}
            {night?.warning ? (
              <View style={styles.band}>
                <Text style={styles.bandText}>{night.warning}</Text>
              </View>
            ) : null}
            {showsTicket && buyerName ? <Text style={styles.buyer}>{buyerName}</Text> : null}
            {result === 'valid' && quantity != null && quantity > 0 ? (
              <Text style={styles.detail}>{plural(quantity, 'personne')}</Text>
            ) : null}
            {result === 'already_used' && usedAt ? (
              <Text style={styles.detail}>{usedLine(usedAt)}</Text>
            ) : null}
            {result === 'already_used' && usedBy ? (
              <Text style={styles.detail}>{`par ${usedBy}`}</Text>
            ) : null}

            {result === 'error' ? (
              <Text style={styles.detail}>
                {errorMessage ?? 'Vérifiez votre connexion réseau.'}
              </Text>
            ) : null}
          </View>

          {failed ? (
            <View style={styles.actions}>
              <Button
                label="Réessayer"
                icon="refresh"
                variant="light"
                fullWidth={false}
                onPress={handleRetry}
              />
              <Button
                label="Retour"
                icon="arrow-back"
                variant="ghost"
                fullWidth={false}
                onPress={close}
              />
            </View>
          ) : null}
        </View>
        {failed ? null : (
          <Text style={styles.autoReturn}>{`Retour automatique dans ${secondsLeft} s…`}</Text>
        )}
      </Pressable>
    </Screen>
  );
}

// the verdict fills the display; its words keep 24 clear of the system bars
const EDGES = ['top', 'bottom'] as const;

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: space.xxl, paddingVertical: space.xxl },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md },
  glyph: { color: colors.onColour, textAlign: 'center' },
  verdict: { alignItems: 'center', gap: space.md },
  label: {
    color: colors.onColour,
    fontWeight: '900',
    letterSpacing: 1,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  badge: {
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    borderRadius: 999,
    backgroundColor: colors.verdictChip,
  },
  badgeText: { color: colors.onColour, fontSize: type.lead, fontWeight: '800', letterSpacing: 0.5 },
  buyer: { color: colors.onColour, fontSize: type.title, fontWeight: '700', textAlign: 'center' },
  detail: {
    color: colors.onColour,
    fontSize: type.lead,
    fontWeight: '600',
    textAlign: 'center',
  },
  actions: { marginTop: space.md, gap: space.md, alignItems: 'center' },
  band: {
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: 12,
    backgroundColor: colors.accent,
  },
  bandText: { color: colors.onAccent, fontSize: type.lead, fontWeight: '800', textAlign: 'center' },
  autoReturn: { color: colors.onColour, fontSize: type.body, textAlign: 'center' },
});
