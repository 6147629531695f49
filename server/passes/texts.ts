// Refusal texts of the pass and purchase endpoints.
import { incompleteRequest, type Texts } from '../form';

/**
 * Each entry pairs the English and Japanese wording of one refusal, and callers hand the whole
 * pair to `refuse`. `satisfies` checks every entry against `Texts` yet keeps the exact keys, so a
 * misspelt `passTexts.notHold` fails to compile instead of passing undefined. Figures inside the
 * sentences are plain text: `personsInvalid` says 1 to 5 because `readPersons` checks the total
 * against `MAX_PERSONS`, so a new maximum must be written here too, in both languages.
 * `checkMayBuy` tests for the same pass first, so `otherPassHeld` is reached only when a different
 * transport pass of the service blocks the purchase.
 */
export const passTexts = {
  badRequest: incompleteRequest,
  passUnknown: { en: 'This pass does not exist.', ja: 'このパスは存在しません。' },
  orderUnknown: { en: 'This purchase was not found.', ja: 'ご購入情報が見つかりません。' },
  notHeld: { en: 'You do not hold this pass.', ja: 'このパスは購入されていません。' },
  notBegun: { en: 'The period of use of this pass has not begun yet.', ja: 'このパスの利用期間はまだ始まっていません。' },
  expired: { en: 'This pass has expired.', ja: 'このパスの有効期限が過ぎています。' },
  codeNotAccepted: { en: 'This code is not accepted by this pass.', ja: 'このQRコードはこのパスではご利用いただけません。' },
  modeInvalid: { en: 'This kind of use is not possible with this pass.', ja: 'このパスではこの利用はできません。' },
  ticketUnknown: { en: 'This ticket does not belong to this pass.', ja: 'このチケットはこのパスのものではありません。' },
  noUsesLeft: { en: 'No uses are left.', ja: '残りの利用回数がありません。' },
  useTimeInvalid: { en: 'The time of the use is not valid.', ja: '利用日時が正しくありません。' },
  useInFuture: {
    en: 'The time of this use lies in the future. Please check the date and time of your phone.',
    ja: '利用日時が未来になっています。端末の日付と時刻をご確認ください。',
  },
  useTooOld: {
    en: 'This use arrived more than a day after its pass ended and can no longer be recorded.',
    ja: 'パスの有効期間の終了から1日以上過ぎたため、この利用は記録できません。',
  },
  noMonorail: { en: 'This pass includes no monorail day ticket.', ja: 'このパスにはモノレール1日乗車券は含まれていません。' },
  alreadyExchanged: { en: 'The monorail day ticket has already been exchanged.', ja: 'モノレール1日乗車券は交換済みです。' },
  stationUnknown: { en: 'This is not the code of a monorail station.', ja: 'モノレール駅のQRコードではありません。' },
  deskUnknown: { en: 'This is not the code of a sales desk.', ja: '販売窓口のQRコードではありません。' },
  notCancelable: { en: 'This purchase can no longer be cancelled.', ja: 'このご購入はキャンセルできません。' },
  cancelAtDesk: { en: 'Please cancel this purchase at a sales desk.', ja: 'このご購入は販売窓口でキャンセルしてください。' },
  notSpent: { en: 'This pass still has uses left.', ja: 'このパスにはまだ利用回数が残っています。' },
  personsInvalid: { en: 'Please choose between 1 and 5 persons.', ja: '人数は1人から5人までで選択してください。' },
  noChildren: {
    en: 'This pass is not sold for children. Please count every person as an adult.',
    ja: 'このパスは小児の販売がありません。すべての方を大人として選択してください。',
  },
  otherPassHeld: { en: 'You cannot buy this pass while you hold another pass.', ja: '現在、他のパスを利用の為、本パスは購入できません。' },
  alreadyHeld: { en: 'You already hold this pass.', ja: 'このパスは購入済みです。' },
  notFree: { en: 'This pass is not free of charge.', ja: 'このパスは無料ではありません。' },
  cardUnavailable: {
    en: 'Card payment is not available at the moment. Please try again later.',
    ja: '現在、クレジットカード決済はご利用いただけません。時間をおいて再度お試しください。',
  },
  cashOnly: { en: 'This pass is sold at sales desks only.', ja: 'このパスは販売窓口でのみ販売しています。' },
  residentExcluded: {
    en: 'This service is for visitors from outside Corvana Prefecture; residents of the prefecture cannot use it.',
    ja: '本サービスは県外からお越しの観光客の方を対象としており、Corvana県にお住まいの方はご利用いただけません。',
  },
  groupUnknown: { en: 'This group code is not valid.', ja: '団体QRコードが正しくありません。' },
  groupClosed: { en: 'The booking period of this group has ended.', ja: 'この団体の予約期間は終了しました。' },
  groupFull: { en: 'This group is fully booked.', ja: 'この団体は定員に達しました。' },
  serialUnknown: { en: 'The serial number is invalid. Please reconfirm.', ja: 'シリアル番号が正しくありません。もう一度ご確認ください。' },
  serialUsed: { en: 'This serial code has already been used.', ja: 'このシリアルコードは使用済みです。' },
  dateNotChangeable: { en: 'The start date of this pass can no longer be changed.', ja: 'このパスの利用開始日は変更できません。' },
} satisfies Record<string, Texts>;

/**
 * A function and not an entry of `passTexts`, because the day differs from call to call.
 */
export function groupNotYetTexts(opensOn: string): Texts {
  // The day goes into both sentences exactly as passed, with no formatting per language, so the
  // caller hands it over in the form the member is to read.
  return {
    en: `Bookings for this group open on ${opensOn}.`,
    ja: `この団体の予約は${opensOn}から受け付けます。`,
  };
}

/**
 * `chosenStartDate` answers with this when a valid calendar day lies outside the window; text that
 * is no calendar day gets `badRequest` before that. Both days named are themselves allowed, since
 * the check refuses only days before the first or after the last. With `start_from` 0 and
 * `start_to` 30, `startWindow` runs from today to 30 days ahead: day 30 is accepted, day 31 brings
 * this refusal.
 */
export function startDateTexts(minDate: string, maxDate: string): Texts {
  return {
    en: `Please choose a start date from ${minDate} to ${maxDate}.`,
    ja: `利用開始日は${minDate}から${maxDate}までの間で選択してください。`,
  };
}
