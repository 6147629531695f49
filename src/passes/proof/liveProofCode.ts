// The proof code of a held pass as the phone shows it: signed anew every
// CODE_REFRESH_MS, so that a recording soon falls out of the crew's window.
import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue';
import { signWithPhoneKey } from '@/backend/phoneKey';
import { CODE_REFRESH_MS, signedPart } from './proofCode';

/** The code for a moment; undefined when the phone has no key to sign with. */
export async function proofCodeAt(token: string, moment: Date, sign = signWithPhoneKey): Promise<string | undefined> {
  const text = signedPart(token, moment);
  const signature = await sign(text);
  return signature === undefined ? undefined : `${text}.${signature}`;
}

/** The pass's token when it is held; a pass the backend issued none for has no code. */
interface TokenHolder {
  status?: unknown;
  pass_token?: unknown;
}

/** Any record of the held pass (the pass list's, the kept `able_pass`). */
export function tokenOf(pass: object | undefined): string {
  const held = pass as TokenHolder | undefined;
  return held && Number(held.status) === 1 && typeof held.pass_token === 'string' ? held.pass_token : '';
}

export function useLiveProofCode(pass: Ref<object | undefined>): Ref<string> {
  const code = ref('');
  let timer: ReturnType<typeof setInterval> | undefined;
  let round = 0;

  async function refresh(): Promise<void> {
    const token = tokenOf(pass.value);
    const mine = ++round;
    const next = token === '' ? undefined : await proofCodeAt(token, new Date());
    // A slower signing of an earlier round never replaces a later code.
    if (mine === round) code.value = next ?? '';
  }

  onMounted(() => {
    void refresh();
    timer = setInterval(() => void refresh(), CODE_REFRESH_MS);
  });
  onUnmounted(() => clearInterval(timer));
  watch(
    () => tokenOf(pass.value),
    () => void refresh(),
  );
  return code;
}
