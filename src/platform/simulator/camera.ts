// Reading a QR code with the computer's camera, where the browser has a
// barcode detector (Chromium on macOS, ChromeOS, Android; not on Linux).

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

function detectorClass(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
}

export function cameraReadingAvailable(): boolean {
  return detectorClass() !== undefined && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

export interface CameraReader {
  stop(): void;
}

const LOOK_EVERY_MS = 250;

/** Shows the camera in `video` and calls `onCode` with the first code it sees. */
export async function startCameraReader(video: HTMLVideoElement, onCode: (text: string) => void): Promise<CameraReader> {
  const Detector = detectorClass();
  if (!Detector) throw new Error('This browser cannot read codes from the camera.');
  const detector = new Detector({ formats: ['qr_code'] });
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stream.getTracks().forEach((track) => track.stop());
    video.srcObject = null;
  };
  video.srcObject = stream;
  await video.play();
  const look = async () => {
    if (stopped) return;
    try {
      const [code] = await detector.detect(video);
      if (code && !stopped) {
        stop();
        onCode(code.rawValue);
        return;
      }
    } catch {
      // A frame that cannot be read yet; try the next one.
    }
    if (!stopped) timer = setTimeout(() => void look(), LOOK_EVERY_MS);
  };
  void look();
  return { stop };
}
