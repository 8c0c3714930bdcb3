import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { space, type } from '@/ui/type';

import { CameraAsleep, ScanMessage, Viewfinder } from './ScanParts';
import { TorchButton } from './TorchButton';

/** The camera refused or not asked yet: a scanner still works. */
export function CameraRequired({
  canAskAgain,
  onRequest,
}: {
  canAskAgain: boolean;
  onRequest: () => void;
}) {
  return (
    <ScanMessage
      icon="camera-outline"
      title="Caméra requise"
      text="La caméra du téléphone lit les QR codes des billets. Un lecteur externe fonctionne sans elle."
    >
      {canAskAgain ? (
        <Button label="Autoriser la caméra" icon="camera" fullWidth={false} onPress={onRequest} />
      ) : (
        <Text style={styles.refused}>
          {"Accès refusé. Activez la caméra dans les paramètres de l'appareil."}
        </Text>
      )}
    </ScanMessage>
  );
}

/** The camera allowed and off. */
export function ReadyToScan({ onStart }: { onStart: () => void }) {
  return (
    <ScanMessage
      icon="qr-code-outline"
      title="Prêt à scanner"
      text="Appuyez sur le bouton pour activer la caméra et scanner un ticket."
    >
      <Button label="Démarrer le scan" icon="scan" fullWidth={false} onPress={onStart} />
    </ScanMessage>
  );
}

/** Over the camera's picture: the frame to aim with, or the camera at rest. */
export function CameraArea({
  resting,
  onWake,
  verifying,
  torch,
}: {
  resting: boolean;
  onWake: () => void;
  /** What says the service is being asked: in the frame, or under the resting camera. */
  verifying: { inFrame: ReactNode; atRest: ReactNode };
  torch: { on: boolean; onToggle: () => void };
}) {
  if (resting) {
    return (
      <View style={styles.viewfinderArea}>
        <CameraAsleep onWake={onWake} />
        {verifying.atRest}
      </View>
    );
  }
  return (
    <View style={styles.viewfinderArea}>
      <Viewfinder>{verifying.inFrame}</Viewfinder>
      <Text style={styles.hint}>Placez le QR code dans le cadre</Text>
      <TorchButton on={torch.on} onPress={torch.onToggle} />
    </View>
  );
}

const styles = StyleSheet.create({
  refused: {
    color: colors.dangerLt,
    fontSize: type.body,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
  },
  viewfinderArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xl },
  // on a plate of its own: straight on the picture, it vanishes over a white ticket
  hint: {
    color: colors.textOnDark,
    fontSize: type.body,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.cameraPlate,
  },
});
