// The alert texts of a refused permission or a failed position reading.
import { fixedText } from '@/catalogue';

/**
 * A function, so that fixedText runs at each call and not once at import.
 */
export const cameraRefusedText = (): string =>
  fixedText(
    '利用するためにはこのアプリでカメラの許可が必要です。端末の設定画面よりこのアプリでのカメラの取得を許可して下さい。',
    'The app needs access to the camera. Please allow camera access for this app in your phone settings.',
  );

/** By the platform's error code. */
export function positionAlertText(failure: { code: number; message: string }): string {
  // The numbers match the web Geolocation API's error codes: 1 permission denied, 2 position
  // unavailable, 3 timeout.
  switch (failure.code) {
    case 1:
      return fixedText(
        '利用するためにはこのアプリで位置情報の許可が必要です。端末の設定画面よりこのアプリでの位置情報の取得を許可して下さい。',
        'The app needs access to your location. Please allow location access for this app in your phone settings.',
      );
    case 2:
      return fixedText('デバイスの位置が判定できません。', 'The position of your device cannot be determined.');
    case 3:
      return fixedText('タイムアウトしました。', 'The request timed out.');
    default:
      // Other codes skip fixedText and show the raw values: code 7 with message "x" gives "code:
      // 7" and "message: x" on separate lines.
      return `code: ${failure.code}\nmessage: ${failure.message}\n`;
  }
}
