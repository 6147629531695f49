// The paths the backend answers beside the app's own pages: what the
// development server hands on to it. Several lie next to app routes of the
// same first segment (`/terms`, `/store/card`), so they are matched exactly.
import { documents } from './sim/sitePages';

export const backendPathPatterns: readonly string[] = [
  '^/api_traffic/',
  '^/sim/',
  '^/dev/',
  '^/site/',
  `^/(${Object.keys(documents).join('|')})/index/lang/`,
  '^/store/(premo_terms\\.pdf$|agreeData/|guide/lang/)',
];
