/*
 * Draws one feedback line for a print: the running phase, then success or failure, or nothing at
 * all. Phase, status and error come in as props, while the percent is read from `progress` by
 * subscription. The branches are tested in order and the first match returns, so a running phase
 * hides any outcome left from an earlier print.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { space, type } from '@/ui/type';

import type { PrintPhase, PrintProgressValue, PrintStatus } from './usePrintPage';

const PRINT_ERROR_FALLBACK = "Erreur d'impression — vérifiez que l'imprimante est allumée.";

/** One line under a page being printed: the link, the progress, then the outcome. */
export function PrintFeedback({
  phase,
  progress,
  status,
  error,
}: {
  phase: PrintPhase;
  progress: PrintProgressValue;
  status: PrintStatus;
  error: string | undefined;
}) {
  // renders on each new percent, alone: the screen around it is not told
  const percent = useSyncExternalStore(progress.subscribe, progress.get);
  // The hook above must stay before this first return, because React needs the same hooks to run
  // on each render. Any phase other than 'connecting' is shown as printing, with the percent.
  if (phase) {
    return (
      <View style={styles.feedback} accessibilityLiveRegion="polite">
        <Ionicons
          name={phase === 'connecting' ? 'bluetooth-outline' : 'print-outline'}
          size={18}
          color={colors.textSoftOnDark}
        />
        <Text style={[styles.text, { color: colors.textSoftOnDark }]}>
          {phase === 'connecting' ? "Connexion à l'imprimante…" : `Impression… ${percent} %`}
        </Text>
      </View>
    );
  }
  if (status === 'done') {
    return (
      <View style={styles.feedback} accessibilityLiveRegion="polite">
        <Ionicons name="checkmark-circle" size={18} color={colors.success} />
        <Text style={[styles.text, { color: colors.success }]}>Impression réussie</Text>
      </View>
    );
  }
  // The fallback text appears only when `error` is undefined.
  if (status === 'error') {
    return (
      <View style={styles.feedback} accessibilityLiveRegion="polite">
        <Ionicons name="alert-circle-outline" size={18} color={colors.dangerLt} />
        <Text style={[styles.text, { color: colors.dangerLt }]}>
          {error ?? PRINT_ERROR_FALLBACK}
        </Text>
      </View>
    );
  }
  // Without a phase or an outcome the line takes no space under the page.
  return null;
}

const styles = StyleSheet.create({
  feedback: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    marginTop: space.lg,
  },
  text: { flexShrink: 1, fontSize: type.body, fontWeight: '700' },
});
