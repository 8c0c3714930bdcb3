import {
  StackActions,
  useFocusEffect,
  useIsFocused,
  useNavigationState,
} from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { AppScreenProps, AppStackParamList } from '@/app/routes';
import { useAuthStore } from '@/core/authStore';
import { impactMedium, notifyError, notifySuccess, notifyWarning } from '@/platform/haptics';
import { playSound } from '@/platform/sound';
import type { SoundName } from '@/platform/sound';
import { useMounted } from '@/ui/hooks';

import { useScanStore } from './scanStore';
import { useSoundSetting } from './soundSetting';
import { validateTicket } from './ticketValidation';
import type { ScanVerdict } from './ticketValidation';

type Navigation = AppScreenProps<'Scan'>['navigation'];

const VERDICT_SIGNALS: Record<ScanVerdict, () => Promise<void>> = {
  valid: notifySuccess,
  already_used: notifyWarning,
  invalid: notifyError,
  error: notifyError,
};

const VERDICT_SOUNDS: Record<ScanVerdict, SoundName> = {
  valid: 'valid',
  already_used: 'used',
  invalid: 'refused',
  error: 'refused',
};

/** The verdict route at the top of the stack, if one shows. */
function shownVerdict(state: Pick<NavigationState, 'routes' | 'index'>) {
  const top = state.routes[state.index];
  return top?.name === 'Result' ? top : undefined;
}

/** Whether a verdict shows right over the scanner, whose field then still has the keys. */
const verdictOverScanner = (state: Pick<NavigationState, 'routes' | 'index'>) =>
  shownVerdict(state) !== undefined && state.routes[state.index - 1]?.name === 'Scan';

/**
 * Checks the codes that the scanner screen reads, from the camera or a keyboard-wedge scanner alike:
 * validation, record, signal, sound and verdict screen, one code at a time and in order. A code read
 * while another is checked waits for it (one waits at most: a newer one takes its place, and the one
 * it pushes out buzzes, to be read again); a code read while a verdict shows ends that verdict at
 * once. `checking` is true while a code is checked; `listening` while the scanner's keys count: its
 * screen in front, or only a verdict over it.
 */
export function useTicketCheck(navigation: Navigation) {
  const [checking, setChecking] = useState(false);
  const focused = useIsFocused();
  const behindVerdict = useNavigationState(verdictOverScanner);
  const addScan = useScanStore((state) => state.addScan);
  const queue = useRef({ running: false, waiting: null as string | null });
  // A code stays in view for seconds and is reported several times a second: the camera's codes are
  // taken once per focus of the screen, so a code still in view is read again on return from its
  // verdict. Coming back while a code is still checked (the history closed, or a verdict ended for
  // the next code) keeps them: they are still in view.
  const cameraSeen = useRef(new Set<string>());
  // The area (and this stack) goes away on a sign-out; a validation still under way then has no screen
  // left to open its verdict on.
  const isMounted = useMounted();

  useFocusEffect(
    useCallback(() => {
      if (!queue.current.running) cameraSeen.current.clear();
    }, []),
  );

  function endVerdict() {
    const state = navigation.getState();
    const verdict = shownVerdict(state);
    if (verdict)
      navigation.dispatch({ ...StackActions.pop(), source: verdict.key, target: state.key });
  }

  function showVerdict(params: AppStackParamList['Result']) {
    const state = navigation.getState();
    const verdict = shownVerdict(state);
    // never two verdicts stacked: a verdict still up gives its place
    if (verdict) {
      navigation.dispatch({
        ...StackActions.replace('Result', params),
        source: verdict.key,
        target: state.key,
      });
    } else {
      navigation.push('Result', params);
    }
  }

  async function checkOne(data: string) {
    // the verdict of the guest before must not be read as this one's
    endVerdict();
    const session = useAuthStore.getState().token;
    await impactMedium();
    const verdict = await validateTicket(data);
    // after a sign-out meanwhile (a 401's too) the history is the next user's: this verdict is not
    if (useAuthStore.getState().token !== session) return false;
    const { ticket } = verdict;
    addScan({
      result: verdict.result,
      ticket_type: ticket?.ticket_type,
      buyer_name: ticket?.buyer_name,
      quantity: ticket?.quantity,
      used_at: verdict.used_at,
    });
    await (VERDICT_SIGNALS[verdict.result] ?? notifyError)();
    if (!isMounted()) return false;
    if (useSoundSetting.getState().on) playSound(VERDICT_SOUNDS[verdict.result] ?? 'refused');
    showVerdict({
      result: verdict.result,
      buyerName: ticket?.buyer_name,
      ticketType: ticket?.ticket_type,
      quantity: ticket?.quantity,
      usedAt: verdict.used_at,
      usedBy: verdict.used_by,
      errorMessage: verdict.error_message,
    });
    return true;
  }

  async function drain(first: string) {
    const line = queue.current;
    line.running = true;
    setChecking(true);
    let next: string | null = first;
    try {
      while (next !== null) {
        const goOn = await checkOne(next);
        next = goOn ? line.waiting : null;
        line.waiting = null;
      }
    } finally {
      line.running = false;
      line.waiting = null;
      if (isMounted()) setChecking(false);
    }
  }

  function submit(data: string) {
    const line = queue.current;
    if (line.running) {
      if (line.waiting !== null && line.waiting !== data) {
        // pushed out unchecked: the buzz of a refusal tells the controller to read it again
        void notifyError();
        if (useSoundSetting.getState().on) playSound('refused');
      }
      line.waiting = data;
      return;
    }
    // every outcome, failures included, ends as a verdict inside checkOne
    drain(data).catch(() => undefined);
  }

  /** A code the keyboard-wedge scanner typed. */
  function checkLine(data: string) {
    submit(data);
  }

  /** A code the camera reported. */
  function checkCamera(data: string) {
    const seen = cameraSeen.current;
    if (seen.has(data) || queue.current.running) return;
    // one code per focus, but another ticket shown over a verdict is the next guest's
    if (seen.size > 0 && !shownVerdict(navigation.getState())) return;
    seen.add(data);
    submit(data);
  }

  return { checking, listening: focused || behindVerdict, checkLine, checkCamera };
}
