// OK / NG feedback for the bus crew. Sounds play only through the phone bridge,
// once it is ready; a failed playback is logged and nothing else.
import { soundUrls } from '@/config';
import { phone } from '@/platform';

function play(url: string): void {
  const bridge = phone();
  if (!bridge.present) return;
  void bridge
    .whenReady()
    .then(() => bridge.playSound(url))
    .catch((e: unknown) => console.log(`${url}:${JSON.stringify(e instanceof Error ? { message: e.message } : e)}`));
}

export const playOk = (): void => play(soundUrls.ok);
export const playNg = (): void => play(soundUrls.ng);
