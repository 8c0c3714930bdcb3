// Stand-in for expo-camera under Jest, driven by testing/fakeCamera.ts.
import type { CameraViewProps, PermissionResponse } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { fakeCamera } from '../testing/fakeCamera';

export function useCameraPermissions(): [
  PermissionResponse | null,
  () => Promise<PermissionResponse>,
  () => Promise<PermissionResponse>,
] {
  // Stays null until the first getPermission resolves, so a caller must handle renders that have
  // no status yet.
  const [status, setStatus] = useState<PermissionResponse | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later is dropped instead of being set on a
    // component that is gone.
    let live = true;
    // Like the real hook, the status arrives after the first display.
    fakeCamera.getPermission().then((response) => {
      if (live) setStatus(response);
    });
    const off = fakeCamera.onPermissionChange(setStatus);
    return () => {
      live = false;
      off();
    };
  }, []);

  const request = useCallback(() => fakeCamera.requestPermission(), []);
  const get = useCallback(async () => {
    const response = await fakeCamera.getPermission();
    setStatus(response);
    return response;
  }, []);
  return [status, request, get];
}

export function CameraView(props: CameraViewProps) {
  // One object for the component's whole life: attach receives it once, and the effect below, run
  // after every render, keeps its props current.
  const self = useRef({ props });
  useEffect(() => {
    self.current.props = props;
  });
  useEffect(() => fakeCamera.attach(self.current), []);
  return <View testID="camera-view" style={props.style} />;
}
