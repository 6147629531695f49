// The version check: builds below the lowest supported one are asked to update.
import { Type } from '@sinclair/typebox';
import { Form, Optional, route } from './envelope';

export const serviceApi = {
  versionCheck: route(
    'service/versionCheck',
    "Whether the app's build must be updated: `result` 1 when it must (not a refusal), with the update page",
    Form({ version: Optional('the build number') }),
    Type.Object({ result: Type.Union([Type.Literal(0), Type.Literal(1)]), redirect_url: Type.String() }, { additionalProperties: false }),
  ),
};
