// Terms of the Ulmeri island bus ticket. Japanese only; the weather point
// belongs to the "jp" version alone.
import { outsideLinks } from '@/config';
import { marked, type TextDocument } from '../document';

function ulmeriTerms(withWeatherPoint: boolean): TextDocument {
  const weather = 'バスは台風等により運休となる場合があります。ご購入の前に、必ず天気予報等をご確認ください。';
  return {
    lead: [
      marked('●', [
        '本乗車券は、ウルメリ島内バスの全区間で、有効化した時点から24時間ご利用いただけます。',
        '本乗車券は、最初のご乗車の際に有効化してください。有効化から24時間を経過すると、自動的に無効となります。',
        ...(withWeatherPoint ? [weather] : []),
        `時刻表、路線図、運休情報等の運行の詳細は、ウルメリ島内バス特設サイトをご覧ください。\n${outsideLinks.ulmeriBus}`,
      ]),
    ],
    sections: [],
    closing: ['2024年4月1日 制定'],
  };
}

export const ulmeriTermsJp = ulmeriTerms(true);
export const ulmeriTermsShort = ulmeriTerms(false);
