import { CameraView, useCameraPermissions } from 'expo-camera';
import type { BarcodeScanningResult, BarcodeSettings } from 'expo-camera';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { AppScreenProps } from '@/app/routes';
import { letGo } from '@/core/log';
import { useKeepScreenAwake } from '@/platform/keepAwake';
import { prepareSounds } from '@/platform/sound';
import { AppHeader } from '@/ui/AppHeader';
import type { HeaderAction } from '@/ui/AppHeader';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/type';
import { useSignOutQuestion } from '@/ui/useSignOutQuestion';

import { DoorCounter } from './DoorCounter';
import { useDoorEntry } from './doorRoutes';
import { rescueLayout } from './keyboardLayouts';
import { CameraArea, CameraRequired, ReadyToScan } from './ScanBodies';
import { ScannerInput } from './ScannerInput';
import { useSoundSetting } from './soundSetting';
import { useCameraRest } from './useCameraRest';
import { useTicketCheck } from './useTicketCheck';
import { VerifyingPanel } from './VerifyingPanel';

/**
 * Defined outside the component so that renders share one object. With QR as the sole type, a
 * product barcode in the picture never reaches handleBarcodeScanned.
 */
const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };

export function ScanScreen({ navigation }: AppScreenProps<'Scan'>) {
  const [permission, requestPermission] = useCameraPermissions();
  const [cameraOn, setCameraOn] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  // set by the first line read back through the other keyboard layout, for as long as the area lives
  const [layoutsDiffer, setLayoutsDiffer] = useState(false);
  const soundOn = useSoundSetting((state) => state.on);
  const { checking, checkLine, checkCamera, retry } = useTicketCheck(navigation);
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
    // a request that fails leaves the permission page up, with its button to ask again
    requestPermission().catch(letGo('camera permission'));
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

  // First under the header whatever the camera and its permission do, so that it stays mounted, and
  // focused: a ring scanner or a handheld works without the camera, refused or not asked yet. A focus
  // lost to the permission dialog, if any, the field takes back itself on its blur.
  const scannerInput = <ScannerInput onLine={handleScannerLine} refocusKey={cameraOn} />;

  // camera off, resting or refused: nothing else would say that the service is being asked
  const verifying = <VerifyingPanel checking={checking} inline />;
  const counter = <DoorCounter layoutsDiffer={layoutsDiffer} />;
  const waitingFooter = (
    <>
      {verifying}
      {counter}
    </>
  );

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

  // the body and its footer, as the camera and its permission stand
  let body: ReactNode = <View style={styles.pending}>{verifying}</View>;
  let footer: ReactNode = waitingFooter;
  let footerStyle: ViewStyle = styles.footer;
  if (!permission) {
    footer = undefined;
  } else if (!permission.granted) {
    body = (
      <CameraRequired canAskAgain={permission.canAskAgain} onRequest={handleRequestPermission} />
    );
  } else if (!cameraOn) {
    body = <ReadyToScan onStart={handleStartCamera} />;
  } else {
    body = (
      <CameraArea
        resting={resting}
        onWake={wake}
        verifying={{ inFrame: <VerifyingPanel checking={checking} />, atRest: verifying }}
        torch={{ on: torchOn, onToggle: handleToggleTorch }}
      />
    );
    footerStyle = styles.band;
    footer = (
      <>
        {counter}
        <Button
          label="Arrêter la caméra"
          icon="stop-circle-outline"
          variant="ghost"
          size="md"
          fullWidth={false}
          onPress={handleStopCamera}
        />
      </>
    );
  }

  return (
    <Screen
      edges={BOTTOM}
      underlay={
        <>
          {scannerInput}
          {cameraLive && !resting ? (
            <CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              barcodeScannerSettings={QR_ONLY}
              enableTorch={torchOn}
              onBarcodeScanned={handleBarcodeScanned}
            />
          ) : null}
        </>
      }
      header={
        // nothing but the background until the permission is known; over the camera's picture
        // while it shows
        permission ? (
          <AppHeader
            title="Kavrel"
            subtitle="Contrôle d'accès"
            actions={headerActions}
            transparent={cameraLive}
          />
        ) : null
      }
      footer={footer}
      footerStyle={footerStyle}
      overlay={signOutQuestion.dialog}
    >
      {body}
    </Screen>
  );
}

const BOTTOM = ['bottom'] as const;

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: space.lg, paddingBottom: space.xl },
  pending: { flex: 1, justifyContent: 'center' },
  band: {
    alignItems: 'center',
    gap: space.md,
    paddingTop: space.lg,
    paddingBottom: space.lg,
    paddingHorizontal: space.xl,
    backgroundColor: colors.cameraPlate,
  },
});
