// The four first-run registration steps, shown as states of the root screen:
// language, attributes and terms, e-mail address, and the mailed code.
import { fixedText } from '@/catalogue';
import { reactive, toRef } from 'vue';
import { oneAtATime } from '@/backend/oneAtATime';
import * as store from '@/state/store';
import type { Fields, Reply, TwoPathOptions } from '@/backend/http';
import type { Dialogs } from '@/platform/dialogs';
import { JAPAN } from '@/ui/attributeOptions';
import { errorText } from '@/platform/errorText';
import { markKeySent, phonePublicKey } from '@/backend/phoneKey';
import { refusalTextsOf, succeeded } from '@/backend/replyFields';

/** The steps, in order; the root screen's `modalVisible` names the one shown. */
export type RegistrationStep = 'selectLang' | 'appTerms' | 'mailInput' | 'codeConfirm';

/** What of the root screen the registration moves through its steps. */
export interface RegistrationScreen {
  state: { modalVisible: false | RegistrationStep };
}

export interface RegistrationDeps {
  backend: { post(path: string, fields: Fields, options?: TwoPathOptions): Promise<Reply> };
  dialogs: Pick<Dialogs, 'alert' | 'loading'>;
  /** Switches the catalogue's current language. */
  setLanguage: (code: string) => void;
  /** Stores the chosen language (`locales`). */
  saveLanguage: (code: string) => void;
  t: (path: string) => string;
  navigate: (path: string) => void;
}

export interface RegistrationState {
  lang_app: '' | 'jp' | 'en';
  error_lang: string;
  gender: string;
  birthday: string;
  national: string;
  prefecture: string;
  agree: boolean;
  /** Error line of step 2; nothing fills it. */
  error: string;
  mail: string;
  code: string;
  /** A step-3 or step-4 request is in flight; further taps are ignored. */
  sending: boolean;
}

const nativeFiveSeconds: TwoPathOptions = { native: { timeouts: { requestSeconds: 5, readSeconds: 5 } } };

/** `screen` is the root screen, whose `modalVisible` names the step shown. */
export function useRegistration(screen: RegistrationScreen, deps: RegistrationDeps) {
  const { backend, dialogs, t } = deps;
  const state = reactive<RegistrationState>({
    lang_app: '',
    error_lang: '',
    gender: '',
    birthday: '',
    national: '',
    prefecture: '',
    agree: false,
    error: '',
    mail: '',
    code: '',
    sending: false,
  });
  // A second tap must not mail a second code, nor confirm the code twice.
  const sending = oneAtATime(toRef(state, 'sending'));

  const goTo = (step: RegistrationStep) => {
    screen.state.modalVisible = step;
  };

  /** Step 1, "Button.next". The new language shows at once. */
  function chooseLanguage(): void {
    if (state.lang_app === '') {
      state.error_lang = 'Please Set Language.';
      return;
    }
    state.error_lang = '';
    deps.saveLanguage(state.lang_app);
    deps.setLanguage(state.lang_app);
    goTo('appTerms');
  }

  function backToLanguage(): void {
    goTo('selectLang');
  }

  /** Step 2, "Button.fix": both checks run, so both alerts can appear. */
  async function confirmAttributes(): Promise<void> {
    let valid = true;
    if (state.national === JAPAN && state.prefecture === '') {
      await dialogs.alert(t('Message.prefecture_must'), 'PASS');
      valid = false;
    }
    if (state.agree !== true) {
      await dialogs.alert(t('Message.terms_must'), 'Zabeni');
      valid = false;
    }
    if (!valid) return;
    store.writeRaw('gender', state.gender);
    store.writeRaw('birthday', state.birthday);
    store.writeRaw('national', state.national);
    store.writeRaw('prefecture', state.prefecture);
    goTo('mailInput');
  }

  /** Step 3, "Button.fix": the backend mails a six-digit code. */
  async function sendMail(): Promise<void> {
    let failure: unknown;
    const sent = await sending.run(async () => {
      const loading = await dialogs.loading(fixedText('読み込み中', 'Loading…'));
      try {
        return await backend.post(
          'member/sendMail/',
          [
            ['mail', state.mail],
            ['user_id', store.memberId()],
          ],
          nativeFiveSeconds,
        );
      } catch (e) {
        failure = e;
        return undefined;
      } finally {
        await loading.dismiss();
      }
    });
    if (!sent.ran) return;
    const reply = sent.value;
    if (reply && succeeded(reply)) {
      store.writeRaw('device_id', String(reply.device_id ?? ''));
      goTo('codeConfirm');
    } else if (reply) {
      // The backend's reason (an invalid address, too many codes for it) under the fixed title.
      const reason = refusalTextsOf(reply).error;
      await (reason
        ? dialogs.alert(reason, fixedText('送信エラー', 'Could not send'))
        : dialogs.alert(fixedText('送信エラー', 'Could not send. Please try again.')));
    } else {
      await dialogs.alert(`${fixedText('エラー', 'Error')} ${errorText(failure)}`);
    }
  }

  /**
   * Step 4, "Button.next": the confirmed code gives the member identifier,
   * then the attributes are sent and the registration is complete.
   */
  async function confirmCode(): Promise<void> {
    await sending.run(sendCode);
  }

  async function sendCode(): Promise<void> {
    try {
      // The confirmation uses the native client's last time-outs (those of step 3).
      const reply = await backend.post('member/confirmCode/', [
        ['code', state.code],
        ['device_id', store.readRaw('device_id')],
      ]);
      if (!succeeded(reply)) {
        await dialogs.alert(refusalTextsOf(reply).message || fixedText('エラー', 'Error'));
        return;
      }
      const earlierId = store.memberId();
      const confirmedId = reply.user_id;
      // A reply without an identifier keeps the one from the first start.
      if (typeof confirmedId === 'number' || (typeof confirmedId === 'string' && confirmedId !== '')) store.writeJson('user_id', [confirmedId]);
      const publicKey = await phonePublicKey();
      const attributesReply = await backend.post(
        'member/attribute/set/false/',
        [
          ['gender', store.readRaw('gender')],
          ['national', store.readRaw('national')],
          ['base_lang', store.readRaw('lang') ?? ''],
          ['member_id', earlierId],
          ['dob', store.readRaw('birthday')],
          ['lang_app', state.lang_app],
          ['prefecture', store.readRaw('prefecture')],
          ['public_key', publicKey],
        ],
        nativeFiveSeconds,
      );
      if (publicKey !== '' && succeeded(attributesReply)) await markKeySent(String(store.memberId() ?? ''));
      // Exactly one element: the root screen counts a member as registered only then.
      store.writeJson('signuped', [1]);
      deps.navigate('/signupComplete/');
    } catch (e) {
      // Unreachable backend: the step stays, to be tried again.
      console.log(`registration: code confirmation failed (${errorText(e)})`);
    }
  }

  return { state, chooseLanguage, backToLanguage, confirmAttributes, sendMail, confirmCode };
}

export type Registration = ReturnType<typeof useRegistration>;
