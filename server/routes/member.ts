// Members: identifiers, registration by mailed code, attributes, withdrawal,
// position reports.
import { randomBytes, randomInt } from 'node:crypto';
import { memberApi } from '../../shared/api';
import { apiPoster, fieldText, refuse, type ApiPlugin, type Texts } from '../form';
import { perClient } from '../limits';
import { sendCodeMail } from '../sim/mail';
import { mailLimits } from '../members/mailLimits';
import { mergeMember } from '../members/merge';
import { activeMember, createMember, findMember, identifierOf, memberLanguage, memberTexts, requireMember } from '../members/lookup';
import { appLanguages, attributeTexts, readAttributes } from '../members/attributes';
import { memberStatements } from '../data/members';
import { japanDate } from '../time';
import { isPhoneKey } from '../passTokens';

export const registrationTexts = {
  mailInvalid: { en: 'Please enter a valid e-mail address.', ja: '正しいメールアドレスを入力してください。' },
  codeWrong: { en: 'The confirmation code is not correct.', ja: '確認コードが正しくありません。' },
  codeExpired: {
    en: 'The confirmation code has expired. Please send the e-mail again.',
    ja: '確認コードの有効期限が切れています。もう一度メールを送信してください。',
  },
  codeTooMany: {
    en: 'The code was entered wrongly too often. Please send the e-mail again.',
    ja: '確認コードの入力回数が上限を超えました。もう一度メールを送信してください。',
  },
} satisfies Record<string, Texts>;

const CODE_LIFETIME_MS = 30 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const CODE_DIGITS = 6;

/** The fields of an attribute request besides the member and the phone's key. */
const attributeFieldNames = ['gender', 'national', 'prefecture', 'dob', 'base_lang', 'lang_app', 'lang'];

const mailPattern = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;

export const memberRoutes: ApiPlugin = async (app, { db, settings }) => {
  const post = apiPoster(app, memberLanguage(db));
  const limited = { rateLimit: perClient(settings.limits) };
  const perAddress = mailLimits(db, settings.limits, settings.clock);
  const members = memberStatements(db);

  post(memberApi.id, (req) => ({ result: 1, member_id: identifierOf(db, createMember(db, fieldText(req.body, 'device', 64))) }), limited);

  post(
    memberApi.sendMail,
    (req) => {
      const mail = fieldText(req.body, 'mail', 300).trim();
      if (mail.length > 254 || !mailPattern.test(mail)) refuse(registrationTexts.mailInvalid);
      perAddress.countSend(mail);
      // Without an identifier (its request failed at first start) the mail starts a membership.
      const memberId = findMember(db, fieldText(req.body, 'user_id', 32))?.id ?? createMember(db);
      const deviceId = randomBytes(16).toString('hex');
      const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
      const now = settings.clock();
      db.transaction(() => {
        // Only the newest code of a member counts.
        members.dropOpenCodes.run(memberId);
        members.insertCode.run(deviceId, memberId, mail, code, now.getTime());
      })();
      sendCodeMail(db, mail, code, now, { logCode: settings.devRoutes });
      return { result: 1, device_id: deviceId };
    },
    limited,
  );

  post(
    memberApi.confirmCode,
    (req) => {
      const pending = members.openCode.get(fieldText(req.body, 'device_id', 64));
      const now = settings.clock();
      if (!pending) refuse(registrationTexts.codeExpired);
      // A code asked for before a withdrawal must not confirm the withdrawn membership.
      if (!activeMember(db, pending.member_id)) refuse(memberTexts.unknown);
      perAddress.checkMayConfirm(pending.mail);
      if (pending.attempts >= CODE_ATTEMPTS) refuse(registrationTexts.codeTooMany);
      if (now.getTime() - pending.sent_at_ms > CODE_LIFETIME_MS) refuse(registrationTexts.codeExpired);
      if (fieldText(req.body, 'code', 16).trim() !== pending.code) {
        members.countWrongCode.run(pending.device_id);
        perAddress.countWrong(pending.mail);
        refuse(registrationTexts.codeWrong);
      }
      const userId = db.transaction(() => {
        members.useCode.run(pending.device_id);
        // The mail of a membership kept elsewhere: this phone continues that membership.
        const earlier = members.otherOfMail.get(pending.mail, pending.member_id)?.id;
        if (earlier !== undefined) {
          mergeMember(db, pending.member_id, earlier, japanDate(now));
          return identifierOf(db, earlier);
        }
        members.register.run(pending.mail, pending.member_id);
        return identifierOf(db, pending.member_id);
      })();
      return { result: 1, user_id: userId };
    },
    { alsoAs: ['message'], ...limited },
  );

  post(memberApi.setAttributes, (req) => {
    const member = requireMember(db, req.body, 'member_id');
    const passKey = fieldText(req.body, 'public_key', 128);
    if (passKey !== '' && !isPhoneKey(passKey)) refuse(attributeTexts.attributesInvalid);
    const setKey = () => passKey !== '' && members.setPassKey.run(passKey, member.id);
    // A phone registered before it had a key sends the key alone: the attributes stay.
    if (passKey !== '' && attributeFieldNames.every((name) => (req.body as Record<string, unknown>)[name] === undefined)) {
      setKey();
      return { result: 1 };
    }
    const attributes = readAttributes(req.body);
    // Registration names the app language `lang_app`; the profile screen sends it as the last `lang`.
    const langApp = fieldText(req.body, 'lang_app', 8) || fieldText(req.body, 'lang', 8);
    if (langApp !== '' && !appLanguages.includes(langApp)) refuse(attributeTexts.attributesInvalid);
    db.transaction(() => {
      members.setAttributes.run({ ...attributes, lang_app: langApp || member.lang_app, id: member.id });
      setKey();
    })();
    return { result: 1 };
  });

  post(memberApi.view, (req) => {
    const member = requireMember(db, req.body);
    const { gender, national, prefecture, dob, base_lang, lang_app } = member;
    return { result: 1, member: [{ gender, national, prefecture, dob, lang: base_lang, lang_app }] };
  });

  post(memberApi.withdraw, (req) => {
    const member = requireMember(db, req.body);
    members.withdraw.run(member.id);
    return { result: 1 };
  });

  post(
    memberApi.logPosition,
    (req) => {
      const b = req.body;
      // Rows only for members: reports of unknown identifiers would let anyone fill the table.
      requireMember(db, b);
      members.insertPosition.run(
        fieldText(b, 'user_id', 64),
        fieldText(b, 'latitude', 64),
        fieldText(b, 'longitude ', 64),
        fieldText(b, 'altitude ', 64),
        fieldText(b, 'accuracy ', 64),
        fieldText(b, 'altitudeAccuracy ', 64),
        fieldText(b, 'heading ', 64),
        fieldText(b, 'speed ', 64),
        fieldText(b, 'mode', 32),
        fieldText(b, 'timestamp ', 32),
      );
      return { result: 1 };
    },
    limited,
  );
};
