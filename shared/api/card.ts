// The prepaid-card service as the phone's card module reaches it
// (`/sim/card/<operation>` on the substitute backend): one form field
// `argument` (the operation's arguments joined as the module sends them), and
// the JSON the module hands back.
import { Type, type Static } from '@sinclair/typebox';
import { Form, Optional } from './envelope';

export const cardOperations = ['registerUser', 'registerCard', 'inquiryCardBalance', 'generateQR', 'checkResult', 'deleteCard', 'getHistory'] as const;
export type CardOperation = (typeof cardOperations)[number];

export const CardCall = Form({ argument: Optional("the operation's arguments") });

/**
 * What every operation but a successful `getHistory` answers: `resultStatus`
 * 1 done, 0 refused, 2 already so or waiting, 3 paid, 4 code expired or
 * replaced; the operation's own fields beside.
 */
export const CardReply = Type.Object(
  {
    resultStatus: Type.Integer(),
    responseCode: Type.String(),
    responseMessage: Type.String(),
    cardReferenceId: Type.Optional(Type.String()),
    maskedCardNo: Type.Optional(Type.String()),
    registrationDate: Type.Optional(Type.String()),
    cardName: Type.Optional(Type.String()),
    cardBalance: Type.Optional(Type.Integer()),
    no: Type.Optional(Type.String()),
    barcodePayload: Type.Optional(Type.String()),
    amount: Type.Optional(Type.Integer()),
    merchantName: Type.Optional(Type.String()),
    transactionId: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);
export type CardReply = Static<typeof CardReply>;

export const CardHistoryItem = Type.Object(
  {
    transactionId: Type.String(),
    name: Type.String(),
    date: Type.String(),
    amount: Type.Integer(),
    transactionType: Type.String(),
    merchantName: Type.String(),
    maskedCardNo: Type.String(),
  },
  { additionalProperties: false },
);
export type CardHistoryItem = Static<typeof CardHistoryItem>;

/** `getHistory` answers the list itself. */
export const CardCallReply = Type.Union([CardReply, Type.Array(CardHistoryItem)]);
export type CardCallReply = Static<typeof CardCallReply>;
