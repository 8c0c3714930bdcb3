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
import { impactMedium, notifyError, notifySuccess, notifyWarning, tick } from '@/platform/haptics';
import { playSound } from '@/platform/sound';
import type { SoundName } from '@/platform/sound';
import { useMounted } from '@/ui/hooks';

import { CameraSightings } from './cameraSightings';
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

/** Whether the scanner, or a verdict right over it, is in front: the camera's readings count only then. */
const scannerInFront = (state: Pick<NavigationState, 'routes' | 'index'>) =>
  state.routes[state.index]?.name === 'Scan' || verdictOverScanner(state);

/**
 * Checks the codes that the scanner screen reads, from the camera or a keyboard-wedge scanner alike:
 * validation, record, signal, sound and verdict screen, one code at a time and in order. A code read
 * while another is checked waits for it (one waits at most: a newer one takes its place, and the one
 * it pushes out buzzes, to be read again); a code read while a verdict shows ends that verdict at
 * once. The code under check, or the one whose verdict shows, is not checked again: a trigger pulled
 * twice, or a ticket left in the camera's view, is one guest. `checking` is true while a code is
 * checked; `listening` while the scanner's keys count: its screen in front, or only a verdict over it.
 */
export function useTicketCheck(navigation: Navigation) {
  const [checking, setChecking] = useState(false);
  const focused = useIsFocused();
  const behindVerdict = useNavigationState(verdictOverScanner);
  const addScan = useScanStore((state) => state.addScan);
  const queue = useRef({
    running: false,
    waiting: null as string | null,
    checked: null as string | null,
  });
  // the code of the verdict last opened; it shows for as long as a verdict is over the scanner
  const verdictCode = useRef<string | null>(null);
  // A code stays in view for seconds and is reported several times a second: it is checked once per
  // presentation, whatever screens open and close meanwhile.
  const sightings = useRef(new CameraSightings());
  // The area (and this stack) goes away on a sign-out; a validation still under way then has no screen
  // left to open its verdict on.
  const isMounted = useMounted();

  // the scanner in front again: its verdict has closed
  useFocusEffect(
    useCallback(() => {
      verdictCode.current = null;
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
    queue.current.checked = data;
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
    verdictCode.current = data;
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
      line.checked = null;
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

  /** Whether `data` is the code under check, or the one whose verdict shows. */
  function isCurrent(data: string) {
    if (data === queue.current.checked) return true;
    return data === verdictCode.current && shownVerdict(navigation.getState()) !== undefined;
  }

  /** A code the keyboard-wedge scanner typed. */
  function checkLine(data: string) {
    // the trigger pulled again on the same ticket: its check (or verdict) stands, a tick says so
    if (isCurrent(data)) {
      void tick();
      return;
    }
    submit(data);
  }

  /** A code the camera reported. */
  function checkCamera(data: string) {
    const now = Date.now();
    const seen = sightings.current;
    if (!seen.seen(data, now)) return;
    // nothing is read for a guest while the history covers the scanner
    if (!scannerInFront(navigation.getState())) return;
    if (isCurrent(data)) {
      seen.taken(data, now);
      return;
    }
    // another ticket shown while one is checked is not waited for; over a verdict it is the next guest's
    if (queue.current.running) return;
    seen.taken(data, now);
    submit(data);
  }

  return { checking, listening: focused || behindVerdict, checkLine, checkCamera };
}
