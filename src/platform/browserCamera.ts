// The camera permission as a page (the native shell's web view or a phone's
// browser) can query and ask for it.
import type { CameraStatus } from './definitions';
import { errorText } from './errorText';

export async function cameraStatus(): Promise<CameraStatus> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    // The page cannot tell: ask, and let the request below decide.
    return 'prompt';
  }
}

export async function requestCamera(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) {
    // No way to ask from the page: the scanner asks the user itself when it opens.
    return true;
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (e) {
    console.log(`camera: not permitted (${errorText(e)})`);
    return false;
  }
}
