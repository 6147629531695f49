// The alert texts of a failed position reading, by the platform's error code.
export function positionAlertText(failure: { code: number; message: string }): string {
  switch (failure.code) {
    case 1:
      return '利用するためにはこのアプリで位置情報の許可が必要です。端末の設定画面よりこのアプリでの位置情報の取得を許可して下さい。';
    case 2:
      return 'デバイスの位置が判定できません。';
    case 3:
      return 'タイムアウトしました。';
    default:
      return `code: ${failure.code}\nmessage: ${failure.message}\n`;
  }
}
