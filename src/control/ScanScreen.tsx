import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { CameraView, useCameraPermissions } from 'expo-camera';
import type { BarcodeScanningResult, BarcodeSettings } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps, ScanVerdict } from '@/app/routes';
import { useAuthStore } from '@/core/authStore';
import { impactMedium, notifyError, notifySuccess, notifyWarning } from '@/platform/haptics';
import { useKeepScreenAwake } from '@/platform/keepAwake';
import { AppHeader } from '@/ui/AppHeader';
import type { HeaderAction } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import type { IconName } from '@/ui/Button';
import { colors } from '@/ui/colors';

import { useScanStore } from './scanStore';
import { validateTicket } from './ticketValidation';
import { TorchButton } from './TorchButton';
import { VerifyingPanel } from './VerifyingPanel';

const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };

const VERDICT_SIGNALS: Record<ScanVerdict, () => Promise<void>> = {
  valid: notifySuccess,
  already_used: notifyWarning,
  invalid: notifyError,
  error: notifyError,
};

type CornerPos = 'tl' | 'tr' | 'bl' | 'br';
const CORNERS: CornerPos[] = ['tl', 'tr', 'bl', 'br'];

/** "0 validés", "1 validé", "2 validés": only exactly one goes without the "s". */
function counterText(count: number): string {
  return `${count} validé${count === 1 ? '' : 's'} cette session`;
}

export function ScanScreen({ navigation }: AppScreenProps<'Scan'>) {
  const [permission, requestPermission] = useCameraPermissions();
  const [cameraOn, setCameraOn] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  // detections between their reading and their verdict screen (two when a focus cleared the guard early)
  const [checking, setChecking] = useState(0);
  const validCount = useScanStore((state) => state.validCount);
  const addScan = useScanStore((state) => state.addScan);
  const logout = useAuthStore((state) => state.logout);
  const insets = useSafeAreaInsets();
  // A code stays in view for seconds and is reported several times a second: one validation per
  // focus. Only gaining focus clears it, so a code still in view is read again on return.
  const guard = useRef(false);
  // A controller waits between arrivals with the phone in hand: the screen must not go dark on them.
  useKeepScreenAwake(cameraOn && !!permission?.granted, 'scan-camera');

  // The area (and this stack) goes away on a sign-out; a validation still under way then records its
  // verdict but has no screen left to open it on.
  const mounted = useRef(true);

  useFocusEffect(
    useCallback(() => {
      guard.current = false;
    }, []),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function handleRequestPermission() {
    requestPermission().catch(() => undefined);
  }

  function handleStartCamera() {
    setCameraOn(true);
  }

  function handleStopCamera() {
    setCameraOn(false);
    // the lamp goes out with the camera and stays out when it starts again
    setTorchOn(false);
  }

  function handleToggleTorch() {
    setTorchOn((on) => !on);
  }

  function handleOpenHistory() {
    navigation.navigate('History');
  }

  function handleLogout() {
    // Memory is cleared at once and the area switches; nobody waits for the storage part.
    logout().catch(() => undefined);
  }

  async function handleBarcodeScanned({ data }: BarcodeScanningResult) {
    if (guard.current) return;
    guard.current = true;
    setChecking((count) => count + 1);
    try {
      await impactMedium();
      const verdict = await validateTicket(data);
      const { ticket } = verdict;
      addScan({
        result: verdict.result,
        ticket_type: ticket?.ticket_type,
        buyer_name: ticket?.buyer_name,
        quantity: ticket?.quantity,
        used_at: verdict.used_at,
      });
      await (VERDICT_SIGNALS[verdict.result] ?? notifyError)();
      if (!mounted.current) return;
      navigation.push('Result', {
        result: verdict.result,
        buyerName: ticket?.buyer_name,
        ticketType: ticket?.ticket_type,
        quantity: ticket?.quantity,
        usedAt: verdict.used_at,
        usedBy: verdict.used_by,
        errorMessage: verdict.error_message,
      });
    } finally {
      if (mounted.current) setChecking((count) => count - 1);
    }
  }

  if (!permission) return <View style={styles.screen} />;

  const headerActions: HeaderAction[] = [
    { icon: 'time-outline', label: 'Historique', onPress: handleOpenHistory },
    {
      icon: 'log-out-outline',
      tone: 'danger',
      accessibilityLabel: 'Déconnexion',
      onPress: handleLogout,
    },
  ];
  const header = (transparent: boolean) => (
    <AppHeader
      title="Kavrel"
      subtitle="Contrôle d'accès"
      actions={headerActions}
      transparent={transparent}
    />
  );
  const counter = (
    <View style={styles.counter}>
      <View style={styles.counterDot} />
      <Text style={styles.counterText}>{counterText(validCount)}</Text>
    </View>
  );

  if (!permission.granted) {
    return (
      <View style={styles.screen}>
        {header(false)}
        <Message
          icon="camera-outline"
          title="Caméra requise"
          text="Kavrel a besoin d'accéder à la caméra pour scanner les QR codes des tickets."
        >
          {permission.canAskAgain ? (
            <Button
              label="Autoriser la caméra"
              icon="camera"
              fullWidth={false}
              onPress={handleRequestPermission}
            />
          ) : (
            <Text style={styles.refused}>
              {"Accès refusé. Activez la caméra dans les paramètres de l'appareil."}
            </Text>
          )}
        </Message>
      </View>
    );
  }

  if (!cameraOn) {
    return (
      <View style={styles.screen}>
        {header(false)}
        <Message
          icon="qr-code-outline"
          title="Prêt à scanner"
          text="Appuyez sur le bouton pour activer la caméra et scanner un ticket."
        >
          <Button
            label="Démarrer le scan"
            icon="scan"
            fullWidth={false}
            onPress={handleStartCamera}
          />
        </Message>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 20 }]}>{counter}</View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        enableTorch={torchOn}
        onBarcodeScanned={handleBarcodeScanned}
      />
      {header(true)}
      <View style={styles.viewfinderArea}>
        <View style={styles.viewfinder}>
          {CORNERS.map((pos) => (
            <Corner key={pos} pos={pos} />
          ))}
          <VerifyingPanel active={checking > 0} />
        </View>
        <Text style={styles.hint}>Placez le QR code dans le cadre</Text>
        <TorchButton on={torchOn} onPress={handleToggleTorch} />
      </View>
      <View style={[styles.band, { paddingBottom: insets.bottom + 16 }]}>
        {counter}
        <Button
          label="Arrêter la caméra"
          icon="stop-circle-outline"
          variant="ghost"
          size="md"
          fullWidth={false}
          onPress={handleStopCamera}
        />
      </View>
    </View>
  );
}

interface MessageProps {
  icon: IconName;
  title: string;
  text: string;
  children: ReactNode;
}

function Message({ icon, title, text, children }: MessageProps) {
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

/** One L-shaped mark of the viewfinder: "t"/"b" picks the edge, "l"/"r" the side. */
function Corner({ pos }: { pos: CornerPos }) {
  const vertical = pos.startsWith('t') ? styles.top : styles.bottom;
  const horizontal = pos.endsWith('l') ? styles.left : styles.right;
  return (
    <View style={[styles.corner, vertical, horizontal]}>
      <View style={[styles.cornerBar, styles.cornerBarAcross, vertical, horizontal]} />
      <View style={[styles.cornerBar, styles.cornerBarDown, vertical, horizontal]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 14,
  },
  illustration: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { color: colors.textHi, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  text: {
    color: colors.textMute,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 10,
  },
  refused: {
    color: colors.dangerLt,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
  },
  footer: { alignItems: 'center' },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  counterDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  counterText: { color: colors.text, fontSize: 15, fontWeight: '700' },
  viewfinderArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 22 },
  viewfinder: { width: 250, height: 250 },
  hint: { color: colors.text, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  band: {
    alignItems: 'center',
    gap: 14,
    paddingTop: 16,
    paddingHorizontal: 20,
    backgroundColor: 'rgba(11,17,32,0.7)',
  },
  corner: { position: 'absolute', width: 32, height: 32 },
  cornerBar: { position: 'absolute', backgroundColor: colors.accent, borderRadius: 2 },
  cornerBarAcross: { width: 32, height: 4 },
  cornerBarDown: { width: 4, height: 32 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  left: { left: 0 },
  right: { right: 0 },
});
