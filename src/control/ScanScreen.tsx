import { CameraView, useCameraPermissions } from 'expo-camera';
import type { BarcodeScanningResult, BarcodeSettings } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '@/app/routes';
import { useKeepScreenAwake } from '@/platform/keepAwake';
import { prepareSounds } from '@/platform/sound';
import { AppHeader } from '@/ui/AppHeader';
import type { HeaderAction } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { useSignOutQuestion } from '@/ui/useSignOutQuestion';

import { DoorCounter } from './DoorCounter';
import { useDoorEntry, useDoorListening } from './doorRoutes';
import { rescueLayout } from './keyboardLayouts';
import { CameraAsleep, ScanMessage, Viewfinder } from './ScanParts';
import { ScannerInput } from './ScannerInput';
import { useSoundSetting } from './soundSetting';
import { TorchButton } from './TorchButton';
import { useCameraRest } from './useCameraRest';
import { useTicketCheck } from './useTicketCheck';
import { VerifyingPanel } from './VerifyingPanel';

const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };

export function ScanScreen({ navigation }: AppScreenProps<'Scan'>) {
  const [permission, requestPermission] = useCameraPermissions();
  const [cameraOn, setCameraOn] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  // set by the first line read back through the other keyboard layout, for as long as the area lives
  const [layoutsDiffer, setLayoutsDiffer] = useState(false);
  const soundOn = useSoundSetting((state) => state.on);
  const insets = useSafeAreaInsets();
  const { checkingSince, checkLine, checkCamera, retry } = useTicketCheck(navigation);
  const listening = useDoorListening('Scan');
  const signOutQuestion = useSignOutQuestion();
  const cameraLive = cameraOn && !!permission?.granted;
  const { resting, noteReading, wake } = useCameraRest(cameraLive);
  // A controller waits between arrivals with the phone in hand: the screen must not go dark on them,
  // unless the camera rests between two waves of guests.
  useKeepScreenAwake(cameraLive && !resting, 'scan-camera');

  useEffect(() => {
    prepareSounds();
    void useSoundSetting.getState().load();
  }, []);

  function handleRequestPermission() {
    requestPermission().catch(() => undefined);
  }

  function handleStartCamera() {
    setCameraOn(true);
    wake();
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
    signOutQuestion.ask();
  }

  function handleToggleSound() {
    void useSoundSetting.getState().toggle();
  }

  function handleBarcodeScanned({ data }: BarcodeScanningResult) {
    noteReading();
    checkCamera(data);
  }

  function handleScannerLine(line: string) {
    // the scanner still works while the camera rests, and its code wakes it
    wake();
    noteReading();
    // only a scanner types through a keyboard layout: the camera's codes are taken as read
    const rescued = rescueLayout(line);
    if (rescued !== null) setLayoutsDiffer(true);
    checkLine(rescued ?? line);
  }

  // the history and the verdict hand their scanner's lines here: no code is lost on another screen
  useDoorEntry({ line: handleScannerLine, retry });

  // First in every tree below, so that it stays mounted, and focused, whatever the camera and its
  // permission do: a ring scanner or a handheld works without the camera, refused or not asked yet.
  // A focus lost to the permission dialog, if any, the field takes back itself on its blur.
  const scannerInput = (
    <ScannerInput onLine={handleScannerLine} refocusKey={cameraOn} listening={listening} />
  );

  // camera off, resting or refused: nothing else would say that the service is being asked
  const verifying = <VerifyingPanel since={checkingSince} inline />;

  if (!permission) {
    return (
      <View style={styles.screen}>
        {scannerInput}
        <View style={styles.pending}>{verifying}</View>
      </View>
    );
  }

  const headerActions: HeaderAction[] = [
    {
      icon: soundOn ? 'volume-high-outline' : 'volume-mute-outline',
      accessibilityLabel: soundOn ? 'Couper le son' : 'Activer le son',
      onPress: handleToggleSound,
    },
    { icon: 'time-outline', label: 'Historique', onPress: handleOpenHistory },
    {
      icon: 'log-out-outline',
      tone: 'danger',
      accessibilityLabel: 'Déconnexion',
      onPress: handleLogout,
      apart: true,
    },
  ];
  const header = (transparent: boolean) => (
    <>
      <AppHeader
        title="Kavrel"
        subtitle="Contrôle d'accès"
        actions={headerActions}
        transparent={transparent}
      />
      {signOutQuestion.dialog}
    </>
  );
  const counter = <DoorCounter layoutsDiffer={layoutsDiffer} />;

  if (!permission.granted) {
    return (
      <View style={styles.screen}>
        {scannerInput}
        {header(false)}
        <ScanMessage
          icon="camera-outline"
          title="Caméra requise"
          text="La caméra du téléphone lit les QR codes des billets. Un lecteur externe fonctionne sans elle."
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
        </ScanMessage>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 20 }]}>
          {verifying}
          {counter}
        </View>
      </View>
    );
  }

  if (!cameraOn) {
    return (
      <View style={styles.screen}>
        {scannerInput}
        {header(false)}
        <ScanMessage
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
        </ScanMessage>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 20 }]}>
          {verifying}
          {counter}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {scannerInput}
      {resting ? null : (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          enableTorch={torchOn}
          onBarcodeScanned={handleBarcodeScanned}
        />
      )}
      {header(true)}
      {resting ? (
        <View style={styles.viewfinderArea}>
          <CameraAsleep onWake={wake} />
          {verifying}
        </View>
      ) : (
        <View style={styles.viewfinderArea}>
          <Viewfinder>
            <VerifyingPanel since={checkingSince} />
          </Viewfinder>
          <Text style={styles.hint}>Placez le QR code dans le cadre</Text>
          <TorchButton on={torchOn} onPress={handleToggleTorch} />
        </View>
      )}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  refused: {
    color: colors.dangerLt,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
  },
  footer: { alignItems: 'center', gap: 16 },
  pending: { flex: 1, justifyContent: 'center' },
  viewfinderArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 22 },
  // on a plate of its own: straight on the picture, it vanishes over a white ticket
  hint: {
    color: colors.textOnDark,
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.cameraPlate,
  },
  band: {
    alignItems: 'center',
    gap: 14,
    paddingTop: 16,
    paddingHorizontal: 20,
    backgroundColor: colors.cameraPlate,
  },
});
