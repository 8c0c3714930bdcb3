// The phone's camera as the Jest mock of expo-camera sees it: a permission that a test sets, the
// user's answer to the permission request, and the mounted camera views, to which `detect` hands a
// decoded text as the real camera does when a code comes into view.
import type { BarcodeScanningResult, CameraViewProps, PermissionResponse } from 'expo-camera';

export interface CameraPermission {
  granted: boolean;
  canAskAgain: boolean;
}

type Listener = (response: PermissionResponse) => void;

const views = new Set<{ props: CameraViewProps }>();
const listeners = new Set<Listener>();

export function permissionResponse({ granted, canAskAgain }: CameraPermission): PermissionResponse {
  const status = granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied';
  return { status, granted, canAskAgain, expires: 'never' } as PermissionResponse;
}

export const fakeCamera = {
  /** What the phone reports when asked for the status. */
  permission: { granted: true, canAskAgain: true } as CameraPermission,
  /** What the user answers to the request dialog. */
  answer: { granted: true, canAskAgain: true } as CameraPermission,
  requests: 0,
  /** While set, the phone has not reported the status yet: it does once this settles. */
  statusHeld: null as Promise<unknown> | null,

  reset(): void {
    this.permission = { granted: true, canAskAgain: true };
    this.answer = { granted: true, canAskAgain: true };
    this.requests = 0;
    this.statusHeld = null;
    views.clear();
    listeners.clear();
  },

  async getPermission(): Promise<PermissionResponse> {
    await this.statusHeld;
    return permissionResponse(this.permission);
  },

  async requestPermission(): Promise<PermissionResponse> {
    this.requests += 1;
    this.permission = { ...this.answer };
    const response = permissionResponse(this.permission);
    listeners.forEach((listener) => listener(response));
    return response;
  },

  onPermissionChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  attach(view: { props: CameraViewProps }): () => void {
    views.add(view);
    return () => views.delete(view);
  },

  /** Props of the one camera view on screen, or null when the camera is off. */
  props(): CameraViewProps | null {
    const [view] = views;
    return view ? view.props : null;
  },

  /**
   * A QR code in view: every mounted camera set to read QR codes reports `data` once.
   * Returns how many views reported it (0 when the camera is off).
   */
  detect(data: string): number {
    let reported = 0;
    for (const { props } of [...views]) {
      const types = props.barcodeScannerSettings?.barcodeTypes;
      if (!props.onBarcodeScanned || (types && !types.includes('qr'))) continue;
      const result: BarcodeScanningResult = {
        type: 'qr',
        data,
        cornerPoints: [],
        bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
      };
      props.onBarcodeScanned(result);
      reported += 1;
    }
    return reported;
  },
};
