// Members: identifiers, registration by mailed code, attributes, withdrawal, position reports.
import { Type, type Static } from '@sinclair/typebox';
import { Answer, Done, Form, Optional, route } from './envelope';

/** What the phone holds as `user_id`: an issued identifier, or the number of a member of before. */
export const Identifier = Type.Union([Type.String(), Type.Integer()]);

/** Customer attributes as the member and purchase forms carry them; each may be empty. */
export const attributeFields = {
  gender: Optional('"1", "2" or "9"'),
  national: Optional("nationality, from the app's list"),
  prefecture: Optional("prefecture of residence, from the app's list"),
  dob: Optional("age band, from the app's list"),
  base_lang: Optional('native language code'),
};

/**
 * Each of the six fields is required text, so an attribute the member has not set must go out as
 * empty text: null or a left-out key does not fit. The object is closed as well. The attribute
 * forms' `base_lang` is not a key here, so a stored attribute set cannot be spread into the answer
 * as it stands.
 */
export const MemberView = Type.Object(
  {
    gender: Type.String(),
    national: Type.String(),
    prefecture: Type.String(),
    dob: Type.String(),
    lang: Type.String(),
    lang_app: Type.String(),
  },
  { additionalProperties: false },
);
/**
 * Shares its name with the schema above, which TypeScript allows because types and values have
 * separate namespaces. Being derived from it, it follows each change of the fields.
 */
export type MemberView = Static<typeof MemberView>;

/**
 * The mail steps are linked by `device_id`: `sendMail` answers it and `confirmCode` takes it
 * together with the code, then answers the `user_id`. `setAttributes` calls its identifier
 * `member_id`, as the answer of `id` does. Paths are lookup keys of `apiRoutes`, so a trailing
 * slash counts: `member/view` would not find `member/view/`.
 */
export const memberApi = {
  id: route('member/id', 'Starts a membership; answers its identifier', Form({ device: Optional() }), Answer({ member_id: Identifier })),
  sendMail: route(
    'member/sendMail/',
    'Mails a confirmation code (starting a membership when no identifier is sent)',
    Form({ mail: Optional(), user_id: Optional() }),
    Answer({ device_id: Type.String() }),
  ),
  confirmCode: route(
    'member/confirmCode/',
    'Confirms the mailed code: the member is registered (or continues the membership kept under that mail)',
    Form({ device_id: Optional(), code: Optional() }),
    Answer({ user_id: Identifier }),
  ),
  setAttributes: route(
    'member/attribute/set/false/',
    'Sets the customer attributes and the app language',
    Form({
      member_id: Optional(),
      ...attributeFields,
      lang_app: Optional(),
      lang: Optional(),
      public_key: Optional("The phone's public key for its pass tokens; may be sent alone, leaving the attributes as they are"),
    }),
    Done,
  ),
  view: route('member/view/', "The member's attributes", Form({ user_id: Optional() }), Answer({ member: Type.Array(MemberView) })),
  withdraw: route('member/withdrawl/', 'Ends the membership', Form({ user_id: Optional() }), Done),
  logPosition: route(
    'member/logPosition',
    'Records a position report (several field names end in a blank, as the app sends them)',
    Form({
      user_id: Optional(),
      latitude: Optional(),
      'longitude ': Optional(),
      'altitude ': Optional(),
      'accuracy ': Optional(),
      'altitudeAccuracy ': Optional(),
      'heading ': Optional(),
      'speed ': Optional(),
      mode: Optional(),
      'timestamp ': Optional(),
    }),
    Done,
  ),
};
