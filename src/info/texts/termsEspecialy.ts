// Special notes on the Corvana transport pass, Japanese and English.
import { bullets, type TextDocument } from '../document';

export const termsEspecialyJp: TextDocument = {
  lead: [
    bullets([
      '本アプリでは、コルヴァナ地域の路線バス等が乗り放題となる電子乗車券を「交通パス」と呼んでいます。交通パスの購入及び利用は、本アプリの「交通パス」タブから行えます。',
      {
        text: 'ご乗車の前に、QRコードを読み取るためのカメラが使える状態になっていることをご確認ください。',
        notes: ['＊カメラへのアクセスを許可していない場合は、端末の設定から本アプリのカメラの使用を許可してください。'],
      },
      'ご乗車の前に、端末の電池残量が十分にあることをご確認ください。',
      {
        text: '1台の端末で1回にご購入いただけるのは、ご本人を含めて最大5名様分までです。',
        notes: ['＊6名様以上でご利用の場合は、別の端末でご購入ください。'],
      },
      {
        text: 'ご購入後に、1回の購入分を複数の端末に分けてご利用いただくことはできません。',
        notes: ['＊同行の方が別々に行動される場合は、それぞれの端末でご購入ください。'],
      },
      '端末の故障、電池切れ、通信障害等により交通パスをご利用いただけなかった場合の補償はいたしません。',
      {
        text: '利用開始前のキャンセルには、1名様につき200円のキャンセル手数料がかかります。',
        notes: ['＊当社が定めるお試し期間中は、キャンセル手数料はかかりません。期間は本アプリでお知らせします。'],
      },
      '利用開始後の払戻しはできません。',
      '1回のご購入でお選びいただけるのは、1種類の交通パスです。種類の異なる交通パスは、それぞれご購入ください。',
      {
        text: '交通パスは、コルヴァナ地域に住所を有しない方で、観光を目的として短期間滞在される方がご利用いただけます。',
        notes: ['＊乗務員又は係員から求められた場合は、旅券（パスポート）等の居住地を確認できる書類をご提示ください。'],
      },
      '対象となるのは、コルヴァナ交通バス、コルヴァナ臨海バス及び北コルヴァナバスが運行する路線バスです。',
      '空港リムジンバス、高速バス、定期観光バス、深夜バス及び貸切バスはご利用いただけません。',
      'ご乗車の際は「乗車する」ボタンを押して車内のQRコードを読み取り、表示されたOK画面を乗務員にお見せください。',
      'お降りの際は「降車する」ボタンを押して車内のQRコードを読み取り、表示されたOK画面を乗務員にお見せください。',
      '複数名でご利用の場合は、ご乗車の際に乗務員に人数をお伝えください。',
      {
        text: '通信ができない場所でも、交通パスのご利用を記録できます。',
        notes: ['＊記録したご利用は、通信が回復した後に本アプリから自動的に送信されます。'],
      },
      'モノレール付きの交通パスは、モノレール駅の窓口に掲示された引換用QRコードを本アプリで読み取り、表示されたOK画面を駅係員にお見せいただくと、モノレールの1日乗車券と引き換えられます。',
      {
        text: 'モノレールの1日乗車券の引換えは、利用開始日の前後1週間以内に限り行えます。',
        notes: ['＊引換期間を過ぎた場合は、引換えはできません。'],
      },
      '引き換えた1日乗車券の払戻し及び再発行はできません。',
      '交通パスは、座席の確保を保証するものではありません。',
      'ご購入後に、交通パスの種類及び人数を変更することはできません。',
      '利用開始日の変更は、利用開始前に限り、本アプリから行えます。',
      '他の割引制度、乗継割引、回数券等との併用はできません。',
      '紛失、盗難等による再発行はいたしません。',
      '台風その他の災害により、対象の路線バス及びモノレールがすべて終日運休した場合に限り、未使用の交通パスを払い戻します。',
      '前項以外の理由による払戻しは、利用開始前に限り、発売額から10％の手数料を差し引いて行います。',
      '台風の接近等により悪天候が予想される場合には、交通パスの発売を停止することがあります。',
      '運休、遅延等により生じた追加の費用は負担いたしません。',
      '不正に利用された場合は、交通パスを無効とし、正規の運賃のほか、その2倍の増運賃を申し受けます。',
      '日本語の本文と他の言語による翻訳との間に相違がある場合は、日本語の本文が優先します。',
      'この注意事項に定めのない事項については、各交通事業者の旅客運送約款その他の関係規則が適用されます。',
    ]),
  ],
  sections: [],
  closing: ['2025年3月1日現在の情報です。'],
};

export const termsEspecialyEn: TextDocument = {
  lead: [
    bullets([
      'In the App, the electronic ticket for unlimited rides on the route buses and other transport of the Corvana region is called the "Transport Pass". You can buy and use it on the "Transport Pass" tab of the App.',
      {
        text: 'Before boarding, make sure that the camera for reading QR codes can be used.',
        notes: ['* If you have not allowed the App to use the camera, please allow it in the settings of your device.'],
      },
      'Before boarding, make sure that your device has enough battery.',
      {
        text: 'One device can buy passes for at most 5 persons, including yourself, per purchase.',
        notes: ['* For 6 persons or more, please buy on another device.'],
      },
      {
        text: 'After purchase, one purchase cannot be split over several devices.',
        notes: ['* If members of your party travel separately, each should buy on their own device.'],
      },
      'We do not compensate you if the Transport Pass cannot be used because of a device failure, a flat battery, a network failure or the like.',
      {
        text: 'A cancellation before the start of use costs a fee of 200 yen per person.',
        notes: ['* No cancellation fee is charged during the trial period we set. The App announces the period.'],
      },
      'No refund is possible after the start of use.',
      'One purchase covers one kind of Transport Pass. Please buy different kinds of passes separately.',
      {
        text: 'The Transport Pass may be used by persons who do not live in the Corvana region and stay there for a short time for sightseeing.',
        notes: ['* When asked by the crew or staff, please show your passport or another document showing where you live.'],
      },
      'The pass is valid on the route buses run by Corvana Transit Bus, Corvana Coastal Bus and North Corvana Bus.',
      'Airport limousine buses, express highway buses, scheduled sightseeing buses, late-night buses and chartered buses are not covered.',
      'When boarding, press the "Board" button, scan the QR code in the bus and show the OK screen to the crew.',
      'When getting off, press the "Alight" button, scan the QR code in the bus and show the OK screen to the crew.',
      'If you travel in a group, tell the crew how many of you are travelling when boarding.',
      {
        text: 'Uses of the Transport Pass can be recorded even where there is no network.',
        notes: ['* Recorded uses are sent automatically by the App once the network is back.'],
      },
      'With a Transport Pass with monorail, scan the exchange QR code shown at the ticket window of a monorail station with the App and show the OK screen to the station staff to receive a monorail one-day ticket.',
      {
        text: 'The monorail one-day ticket can be received only within one week before or after the start date.',
        notes: ['* After the exchange period it can no longer be received.'],
      },
      'A received one-day ticket can be neither refunded nor reissued.',
      'The Transport Pass does not guarantee a seat.',
      'After purchase, the kind of pass and the number of persons cannot be changed.',
      'The start date can be changed in the App only before the start of use.',
      'The pass cannot be combined with other discounts, transfer discounts, coupon tickets or similar offers.',
      'The pass is not reissued after loss or theft.',
      'Only when all covered route buses and the monorail stop for the whole day because of a typhoon or another disaster is an unused Transport Pass refunded.',
      'Refunds for any other reason are made only before the start of use, less a fee of 10 % of the price.',
      'When bad weather such as an approaching typhoon is expected, sales of the Transport Pass may be suspended.',
      'We do not bear extra costs caused by cancellations or delays of services.',
      'If the pass is used fraudulently, it becomes invalid and the regular fare plus a penalty of twice that fare is charged.',
      'If the Japanese text and a translation differ, the Japanese text prevails.',
      'Matters not set out in these notes are governed by the passenger transport conditions and related rules of each transport operator.',
    ]),
  ],
  sections: [],
  closing: ['Information as of March 1, 2025.'],
};
