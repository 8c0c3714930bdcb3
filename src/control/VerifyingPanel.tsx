import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { steadyNow } from '@/core/serverClock';
import { colors } from '@/ui/colors';
import { space, type } from '@/ui/type';

import type { CheckingSince } from './checkingSince';

/** Past this long, the panel counts the seconds: a hung server takes two tries of 10 s. */
const COUNT_AFTER_MS = 3000;

/** Whole seconds since `since` on the steady clock once past `COUNT_AFTER_MS`, redrawn each second; else 0. */
function useSecondsSince(since: number | null): number {
  const [count, setCount] = useState({ since: null as number | null, seconds: 0 });
  useEffect(() => {
    if (since === null) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    // each wake-up falls on a whole second of the wait
    const schedule = () => {
      const elapsed = steadyNow() - since;
      timer = setTimeout(
        () => {
          setCount({ since, seconds: Math.round((steadyNow() - since) / 1000) });
          schedule();
        },
        1000 - (elapsed % 1000),
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, [since]);
  const seconds = count.since === since ? count.seconds : 0;
  return seconds * 1000 > COUNT_AFTER_MS ? seconds : 0;
}

interface VerifyingPanelProps {
  /** When the code now checked was sent, as the door keeps it. */
  checking: CheckingSince;
  /** A band in the screen's flow, where no viewfinder is there to hold the panel. */
  inline?: boolean;
}

/**
 * "Vérification…" while a ticket is checked, over the viewfinder or, camera off, resting or refused,
 * as a band. The region stays mounted, empty when idle, because screen readers announce what appears
 * in a live region, not a region that appears. The panel and its spinner stay mounted too, out of
 * sight: a code sent shows them, where building them would hold up the check's answer behind it.
 */
export function VerifyingPanel({ checking, inline = false }: VerifyingPanelProps) {
  const since = useStore(checking, (state) => state.since);
  const active = since !== null;
  const seconds = useSecondsSince(since);
  return (
    <View
      style={inline ? styles.inlineRegion : styles.region}
      role="status"
      accessibilityLiveRegion="polite"
      accessible={active}
    >
      <View style={[inline ? styles.band : styles.panel, !active && styles.idle]}>
        <ActivityIndicator
          animating={active}
          size={inline ? 'small' : 'large'}
          color={colors.accent}
        />
        {active ? (
          <Text style={styles.text}>
            {seconds > 0 ? `Vérification… ${seconds} s` : 'Vérification…'}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: space.md },
  inlineRegion: { alignSelf: 'stretch', paddingHorizontal: space.xl },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    borderRadius: 16,
    backgroundColor: colors.cameraPlate,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    paddingVertical: space.md,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.accentBd,
  },
  idle: { display: 'none' },
  text: { color: colors.textOnDark, fontSize: type.lead, fontWeight: '700' },
});
