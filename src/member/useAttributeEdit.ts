// The attribute edit: filled from the member record, checked, then saved.
import { fixedText } from '@/catalogue';
import { reactive, toRef } from 'vue';
import { oneAtATime } from '@/backend/oneAtATime';
import { succeeded, type Fields, type Reply, type WebOptions } from '@/backend/http';
import type { Dialogs } from '@/platform/dialogs';
import type { Id } from '@/state/records';
import { JAPAN, type AttributeForm } from '@/ui/attributeOptions';
import { HOME_PREFECTURE } from '@/purchase/customerChoices';
import { refusalTextsOf } from '@/backend/replyFields';
import { memberViewOf } from '@/backend/memberView';
import { errorText } from '@/platform/errorText';

export interface AttributeEditDeps {
  backend: { webPost(path: string, fields: Fields, options?: WebOptions): Promise<Reply> };
  dialogs: Pick<Dialogs, 'alert'>;
  t: (path: string) => string;
  navigate: (path: string) => void;
  memberId: () => Id | undefined;
  /** The UI language code. */
  language: () => string;
}

export const networkAlert = (): string =>
  fixedText(
    'ネットワークエラーです。通信環境の良いところでお試しください。',
    'A network error has occurred. Please try again where you have a better connection.',
  );
export const refusedAlert = (): string =>
  fixedText('更新に失敗しました。時間を置いてから再度お試しください。', 'The update failed. Please wait a moment and try again.');

/** The first rule the form breaks, as the alert's message key and title; none when it may be saved. */
export function attributeProblem(form: AttributeForm): { message: string; title: string } | undefined {
  if (!form.gender) return { message: 'Message.gender_must', title: 'Zabeni' };
  if (!form.birthday) return { message: 'Message.birthday_must', title: 'PASS' };
  if (!form.national) return { message: 'Message.national_must', title: 'PASS' };
  if (form.national === JAPAN && !form.prefecture) return { message: 'Message.prefecture_must', title: 'PASS' };
  // The service is for visitors from outside the region.
  if (form.national === JAPAN && form.prefecture === HOME_PREFECTURE) return { message: 'Message.prefecture_not_corvana', title: 'PASS' };
  return undefined;
}

interface MemberRecord extends AttributeForm {
  /** The member's own (base) language, kept as it is. */
  lang: string;
}

function memberRecord(reply: Reply): MemberRecord | undefined {
  const member = memberViewOf(reply);
  return member && { gender: member.gender, birthday: member.dob, national: member.national, prefecture: member.prefecture, lang: member.lang };
}

export function useAttributeEdit(deps: AttributeEditDeps) {
  const { backend, dialogs, t } = deps;
  const form = reactive<AttributeForm>({ gender: '', birthday: '', national: '', prefecture: '' });
  const state = reactive({ error: '', saving: false });
  const saving = oneAtATime(toRef(state, 'saving'));
  /** The member's stored language; unknown until `member/view/` has answered with the member. */
  let memberLanguage: string | undefined;
  /** Why the member record is missing: the alert a save then shows. */
  let missingAlert = networkAlert;

  async function fetchMember(): Promise<MemberRecord | undefined> {
    let reply: Reply;
    try {
      reply = await backend.webPost('member/view/', [
        ['lang', deps.language()],
        ['user_id', deps.memberId()],
      ]);
    } catch (e) {
      console.log(`member/view/: ${errorText(e)}`);
      missingAlert = networkAlert;
      return undefined;
    }
    // A reply without its member list tells nothing of the stored language either.
    const record = memberRecord(reply);
    if (record) memberLanguage = record.lang;
    else missingAlert = refusedAlert;
    return record;
  }

  /** Fills what the member has not chosen yet; without a reply the form stays empty. */
  async function load(): Promise<void> {
    const record = await fetchMember();
    if (!record) return;
    for (const key of ['gender', 'birthday', 'national', 'prefecture'] as const) if (form[key] === '') form[key] = record[key];
  }

  function attributeFields(stored: string): Fields {
    // `lang` twice: the member's stored language first, the UI language last.
    return [
      ['lang', stored],
      ['gender', form.gender],
      ['national', form.national],
      ['prefecture', form.prefecture],
      ['base_lang', stored],
      ['member_id', deps.memberId()],
      ['dob', form.birthday],
      ['lang', deps.language()],
    ];
  }

  async function save(): Promise<void> {
    if (state.saving) return;
    const problem = attributeProblem(form);
    if (problem) {
      await dialogs.alert(t(problem.message), problem.title);
      return;
    }
    await saving.run(send);
  }

  async function send(): Promise<void> {
    // The member's stored language travels back unchanged; without it the save would erase it.
    if (memberLanguage === undefined) await fetchMember();
    if (memberLanguage === undefined) {
      await dialogs.alert(missingAlert());
      return;
    }
    let reply: Reply;
    try {
      reply = await backend.webPost('member/attribute/set/false/', attributeFields(memberLanguage));
    } catch (e) {
      console.log(`member/attribute/set/false/: ${errorText(e)}`);
      await dialogs.alert(networkAlert());
      return;
    }
    if (succeeded(reply)) deps.navigate('/profileComplete');
    else await dialogs.alert(refusalTextsOf(reply).error || refusedAlert());
  }

  const showPrefecture = () => form.national === JAPAN;

  return { form, state, load, save, showPrefecture };
}
