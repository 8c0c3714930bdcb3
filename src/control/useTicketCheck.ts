import { StackActions } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { AppScreenProps, AppStackParamList } from '@/app/routes';
import { useAuthStore } from '@/core/authStore';
import { steadyNow } from '@/core/serverClock';
import { impactMedium, notifyError, notifySuccess, notifyWarning, tick } from '@/platform/haptics';
import { playSound } from '@/platform/sound';
import type { SoundName } from '@/platform/sound';
import { useMounted } from '@/ui/hooks';

import { checkingSince } from './checkingSince';
import { DoorRules } from './doorRules';
import type { DoorAction } from './doorRules';
import { shownVerdict } from './doorRoutes';
import { useScanStore } from './scanStore';
import { useSoundSetting } from './soundSetting';
import { validateTicket } from './ticketValidation';
import type { ScanVerdict, ValidationResult } from './ticketValidation';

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

/** Whether the scanner, or a verdict right over it, is in front: the camera's readings count only then. */
const scannerInFront = (state: Pick<NavigationState, 'routes' | 'index'>) =>
  state.routes[state.index]?.name === 'Scan' ||
  (shownVerdict(state) !== undefined && state.routes[state.index - 1]?.name === 'Scan');

function verdictParams(verdict: ValidationResult): AppStackParamList['Result'] {
  const { ticket } = verdict;
  return {
    result: verdict.result,
    buyerName: ticket?.buyer_name,
    ticketType: ticket?.ticket_type,
    quantity: ticket?.quantity,
    usedAt: verdict.used_at,
    usedBy: verdict.used_by,
    errorMessage: verdict.error_message,
    errorKind: verdict.errorKind,
    eventName: ticket?.event_name,
    eventDate: ticket?.event_date,
    answeredAt: verdict.answeredAt,
  };
}

/**
 * Wires the door's rules (`DoorRules`) to the service, the scan history, the signals and the verdict
 * screen, for the codes of the camera and of a keyboard-wedge scanner alike. `checking` holds when the
 * code now checked was sent (the steady clock's), null while nothing is checked.
 */
export function useTicketCheck(navigation: Navigation) {
  const checking = useRef(checkingSince()).current;
  const addScan = useScanStore((state) => state.addScan);
  const door = useRef(new DoorRules()).current;
  // the verdicts come back, waiting to open
  const verdicts = useRef(new Map<string, ValidationResult>()).current;
  const wakeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The area (and this stack) goes away on a sign-out; a validation still under way then has no screen
  // left to open its verdict on.
  const isMounted = useMounted();

  useEffect(() => () => clearTimeout(wakeTimer.current), []);

  // a verdict closed by the controller or by its own timer lets a verdict held behind it open
  const onStateChange = useRef(() => undefined as void);
  useEffect(() => {
    onStateChange.current = () => {
      if (!shownVerdict(navigation.getState())) run(door.closed(steadyNow()));
    };
  });
  useEffect(() => navigation.addListener('state', () => onStateChange.current()), [navigation]);

  function run(actions: DoorAction[]) {
    for (const action of actions) {
      if (action.type === 'send') void send(action.code);
      else if (action.type === 'open') openVerdict(action.code);
      else if (action.type === 'close') endVerdict();
      else if (action.type === 'tick') void tick();
      else if (action.type === 'buzz') buzz();
      else wakeAt(action.at);
    }
    if (!isMounted()) return;
    if (!door.busy) checking.setState({ since: null });
    else if (actions.some((action) => action.type === 'send'))
      checking.setState({ since: steadyNow() });
  }

  function wakeAt(at: number) {
    clearTimeout(wakeTimer.current);
    wakeTimer.current = setTimeout(
      () => run(door.wake(steadyNow())),
      Math.max(0, at - steadyNow()),
    );
  }

  function buzz() {
    // pushed out unchecked: the buzz of a refusal tells the controller to read it again
    void notifyError();
    if (useSoundSetting.getState().on) playSound('refused');
  }

  async function send(code: string) {
    const session = useAuthStore.getState().token;
    // The tap is asked for first and not waited for: on Android it is an async call of the haptics
    // module, answered over the bridge once the vibrator has been asked (HapticsModule.kt), a turn
    // the check's request has no need to wait for. It never fails (see platform/haptics).
    void impactMedium();
    const verdict = await validateTicket(code);
    // after a sign-out meanwhile (a 401's too) the history is the next user's: this verdict is not
    if (useAuthStore.getState().token !== session) {
      run(door.dropped(code));
      return;
    }
    const { ticket } = verdict;
    addScan({
      result: verdict.result,
      ticket_type: ticket?.ticket_type,
      buyer_name: ticket?.buyer_name,
      quantity: ticket?.quantity,
      used_at: verdict.used_at,
    });
    // its area gone (a sign-out, then the same controller back on a new one): recorded, shown nowhere
    if (!isMounted()) return;
    verdicts.set(code, verdict);
    run(door.checked(code, verdict.result, steadyNow()));
  }

  function openVerdict(code: string) {
    const verdict = verdicts.get(code);
    verdicts.delete(code);
    if (!verdict || !isMounted()) return;
    void (VERDICT_SIGNALS[verdict.result] ?? notifyError)();
    if (useSoundSetting.getState().on) playSound(VERDICT_SOUNDS[verdict.result] ?? 'refused');
    const params = verdictParams(verdict);
    const state = navigation.getState();
    const shown = shownVerdict(state);
    // never two verdicts stacked: a verdict still up gives its place
    if (shown) {
      navigation.dispatch({
        ...StackActions.replace('Result', params),
        source: shown.key,
        target: state.key,
      });
    } else {
      navigation.push('Result', params);
    }
  }

  function endVerdict() {
    const state = navigation.getState();
    const verdict = shownVerdict(state);
    if (verdict)
      navigation.dispatch({ ...StackActions.pop(), source: verdict.key, target: state.key });
  }

  /** A code the keyboard-wedge scanner typed, on any screen of the area. */
  function checkLine(data: string) {
    run(door.scanned(data, steadyNow()));
  }

  /** A code the camera reported. */
  function checkCamera(data: string) {
    run(door.seen(data, steadyNow(), scannerInFront(navigation.getState())));
  }

  /** "Réessayer" on an error verdict. */
  function retry() {
    run(door.retry(steadyNow()));
  }

  return { checking, checkLine, checkCamera, retry };
}
