// Native languages offered to a purchaser: locale codes with fixed English
// names (the other attribute lists are the registration's own).
import type { AttributeOption } from '@/ui/attributeOptions';

export const nativeLanguageOptions: readonly AttributeOption[] = (
  [
    ['zh_CN', 'Chinese(Simplified characters)'],
    ['zh_TW', 'Chinese(Traditional Chinese)'],
    ['da', 'Danish'],
    ['nl_NL', 'Dutch'],
    ['en_US', 'English'],
    ['fi', 'Finnish'],
    ['fr', 'French'],
    ['de', 'German'],
    ['it', 'Italian'],
    ['ja', 'Japanese'],
    ['ko', 'Korean'],
    ['no', 'Norwegian'],
    ['pt_BR', 'Portuguese (Brazil)'],
    ['ru', 'Russian'],
    ['es', 'Spanish'],
    ['es_MX', 'Spanish (Mexico)'],
    ['sv', 'Swedish'],
    ['th', 'Thai'],
  ] as const
).map(([value, label]) => ({ value, label }));

/** The prefecture whose residents may not buy service-1 passes. */
export const HOME_PREFECTURE = 'Corvana県';
