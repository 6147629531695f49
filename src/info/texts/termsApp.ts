// Terms of use of the app and its service, Japanese and English.
import { articles, bullets, cases, clauses, paragraph, type TextDocument } from '../document';

const analyticsSite = 'https://marketingplatform.google.com/about/analytics/';
const googlePrivacy = 'https://policies.google.com/privacy';

export const termsAppJp: TextDocument = {
  lead: [
    paragraph(
      'この利用規約（以下「本規約」といいます。）は、Trevalo（以下「当社」といいます。）が提供するスマートフォン向けアプリケーション「Trevalo」及びこれに付随するサービス（以下「本サービス」といいます。）の利用条件を定めるものです。本サービスをお申し込みになる前に、必ず本規約をお読みいただき、内容に同意のうえでお申し込みください。',
    ),
  ],
  sections: articles('jp', [
    {
      title: 'サービス内容',
      body: clauses([
        {
          body: [
            '本サービスは、コルヴァナ、ドレル及びウルメリの各地域を訪れるお客様に、次の機能を提供するものです。',
            cases('jp', [
              '路線バス等が乗り放題となる電子乗車券（以下「交通パス」といいます。）の購入及び利用',
              'ドレル地域のクーポン券及びウルメリ地域の島内バス乗車券の購入及び利用',
              '観光スポット、店舗、クーポン、イベント（スタンプラリーを含みます。）等の情報の提供',
              'その他前各号に付随する機能',
            ]),
          ],
        },
        '本サービスの各機能の詳細、料金及び利用条件は、本アプリ内又は当社ウェブサイトの案内、並びに各サービスの利用条件に定めるところによります。',
        '当社は、本サービスの一部を、交通事業者、決済代行会社その他の提携事業者（以下「提携事業者」といいます。）と連携して提供します。',
      ]),
    },
    {
      title: '定義',
      body: [
        '本規約において使用する用語の意味は、次の各号に定めるとおりとします。',
        cases('jp', [
          '「本アプリ」とは、当社が提供するスマートフォン向けアプリケーション「Trevalo」をいいます。',
          '「お客様」とは、本アプリを端末にインストールし、本規約に同意のうえ本サービスを利用する個人をいいます。',
          '「会員登録」とは、お客様が本規約に同意し、所定の情報を登録して本サービスの利用資格を得ることをいいます。',
          '「お客様情報」とは、会員登録の際にお客様が登録した情報及び本サービスの利用に伴い当社が取得した情報をいいます。',
          '「交通パス等」とは、本アプリで購入する交通パス、クーポン券、乗車券その他の電子チケットをいいます。',
          '「コンテンツ」とは、本アプリ及び本サービスにおいて提供される文章、画像、地図、音声その他の情報をいいます。',
          '「関連サービス」とは、当社又は提携事業者が提供するサービスのうち、本サービスと連携して提供されるものをいいます。',
        ]),
      ],
    },
    {
      title: '本規約の適用及び変更',
      body: clauses([
        '本規約は、本サービスの利用に関する当社とお客様との間の一切の関係に適用されます。',
        '本アプリ内又は当社ウェブサイトに掲載する個別の利用条件、注意事項等（以下「個別規定」といいます。）は、本規約の一部を構成します。本規約と個別規定の内容が異なる場合には、個別規定が優先して適用されます。',
        {
          body: [
            '当社は、次の各号のいずれかに該当する場合には、お客様の個別の同意を得ることなく本規約を変更することができます。',
            cases('jp', [
              '本規約の変更が、お客様の一般の利益に適合するとき',
              '本規約の変更が、本サービスの利用契約の目的に反せず、かつ、変更の必要性、変更後の内容の相当性その他の変更に係る事情に照らして合理的なものであるとき',
            ]),
          ],
        },
        '当社は、前項により本規約を変更する場合、効力発生日の相当期間前までに、変更後の内容及び効力発生日を本アプリ内又は当社ウェブサイトに掲示してお知らせします。効力発生日以降にお客様が本サービスを利用したときは、変更後の本規約に同意したものとみなします。',
      ]),
    },
    {
      title: 'お客様情報の登録・管理・削除',
      body: clauses([
        {
          title: '会員登録',
          body: [
            'お客様は、本規約に同意のうえ、当社所定の方法により、性別、生年月日、国籍又は地域、使用言語その他当社が定める情報を登録し、登録したメールアドレスに届く確認コードを入力して会員登録を行うものとします。登録にあたっては、正確かつ最新の情報をご登録ください。',
          ],
        },
        {
          title: '登録情報の管理',
          body: [
            'お客様は、登録した情報及び本アプリをインストールした端末を、自己の責任において管理するものとします。端末の紛失、盗難、第三者による使用等によって生じた損害について、当社は、当社の故意又は重大な過失による場合を除き、責任を負いません。',
          ],
        },
        {
          title: '登録情報の変更',
          body: ['登録した情報に変更が生じた場合、お客様は、本アプリの会員ページから速やかに変更の手続を行うものとします。'],
        },
        {
          title: '退会',
          body: [
            'お客様は、本アプリのメニューの「退会する」から、いつでも退会することができます。退会の手続が完了したときは、当社は、お客様を識別できる情報（会員ID及び端末に関する情報を含みます。）を削除します。ただし、法令に基づき保存が必要な情報及び個人を識別できない形式に加工した統計情報は、この限りではありません。',
          ],
        },
        {
          title: '登録情報の削除',
          body: [
            '当社は、会員登録の日から2年を経過したお客様情報を削除することがあります。削除後に本サービスをご利用になる場合は、改めて会員登録を行ってください。',
          ],
        },
        {
          title: '登録の抹消',
          body: [
            '当社は、お客様が次の各号のいずれかに該当すると判断した場合には、事前に通知することなく、会員登録を抹消することができます。',
            cases('jp', [
              '登録した情報に虚偽、誤記又は記入漏れがあったとき',
              '第６条に定める禁止事項に該当する行為を行ったとき',
              'その他当社が会員として不適当と判断したとき',
            ]),
          ],
        },
      ]),
    },
    {
      title: 'お客様情報の取扱い及び関連サービス',
      body: clauses([
        '当社は、お客様情報を、別に定めるプライバシーポリシーに従って適切に取り扱います。',
        {
          title: '登録情報',
          body: ['当社は、会員登録の際に次の情報をお預かりします。', bullets(['性別', '生年月日', '国籍又は地域（日本にお住まいの方は都道府県）', '使用言語'])],
        },
        {
          title: '履歴情報',
          body: [
            '当社は、本サービスの提供にあたり、次の情報を取得します。',
            bullets([
              'Cookie及びこれに類する技術により取得する情報',
              'ログイン履歴',
              '本サービスの利用履歴（交通パス等の購入・決済の履歴、乗車・利用の履歴、位置情報を伴う移動の履歴を含みます。）',
              '端末識別子その他端末に関する情報',
              '関連サービスとの連携に関する情報',
            ]),
          ],
        },
        {
          title: '位置情報',
          body: [
            '本アプリは、端末の位置情報サービスが有効な場合、本アプリの起動中に一定の間隔で端末の位置情報を取得し、当社に送信します。取得した位置情報は、交通パス等の利用確認、周辺スポットのご案内及び観光動向の統計分析に利用します。お客様は、端末の設定により位置情報の送信を停止できますが、その場合、本サービスの一部の機能をご利用いただけないことがあります。',
          ],
        },
        {
          title: '利用目的',
          body: [
            '当社は、登録情報及び履歴情報を、本サービスの提供、本人確認、不正利用の防止、お問い合わせへの対応、本サービスの改善及び新たなサービスの開発、並びに個人を識別できない形式に加工した統計資料の作成及びその提携事業者への提供のために利用します。',
          ],
        },
        {
          title: 'アクセス解析',
          body: [
            '本アプリでは、利用状況を把握するため、Google LLCが提供するアクセス解析ツール「Google Analytics」を利用しています。Google Analyticsは、Cookie等を用いて、個人を特定する情報を含まない形でトラフィックデータを収集します。収集されたデータは、Google社のプライバシーポリシーに基づいて管理されます。詳しくは次のページをご覧ください。',
            bullets([`Google Analytics：${analyticsSite}`, `Googleプライバシーポリシー：${googlePrivacy}`]),
          ],
        },
        {
          title: '関連サービス',
          body: [
            'お客様が関連サービスを利用する場合、当社は、当該関連サービスの提供に必要な範囲で、お客様情報を提携事業者と相互に提供することがあります。関連サービスの利用には、当該提携事業者の定める規約等が適用されます。',
          ],
        },
      ]),
    },
    {
      title: '禁止事項',
      body: [
        'お客様は、本サービスの利用にあたり、次の各号のいずれかに該当する行為を行ってはなりません。',
        cases('jp', [
          '法令又は公序良俗に違反する行為',
          '犯罪行為に関連する行為',
          '虚偽の情報を登録する行為',
          '交通パス等の画面を複製、改ざん又は偽造する行為',
          '交通パス等を第三者に譲渡、転売若しくは貸与し、又は購入時に登録した人数を超えて利用させる行為',
          '他のお客様又は第三者になりすます行為',
          '本アプリを逆アセンブル、逆コンパイル、リバースエンジニアリングその他の方法により解析する行為',
          '本サービスのサーバー又はネットワークに過度の負荷をかけ、又はその運営を妨げる行為',
          '当社、提携事業者、他のお客様又は第三者の知的財産権、プライバシー、名誉その他の権利又は利益を侵害する行為',
          '当社が認めた場合を除き、本サービスを営利の目的で利用する行為',
          'その他当社が不適切と判断する行為',
        ]),
      ],
    },
    {
      title: 'サービスの開始・停止・変更・終了',
      body: clauses([
        '本サービスは、お客様が本規約に同意し、会員登録を完了した時点からご利用いただけます。',
        {
          body: [
            '当社は、次の各号のいずれかに該当する場合には、お客様に事前に通知することなく、本サービスの全部又は一部の提供を停止又は中断することがあります。',
            cases('jp', [
              'システムの保守、点検又は更新を行うとき',
              '地震、落雷、火災、停電、台風その他の天災地変により本サービスの提供が困難となったとき',
              '通信回線、決済システムその他の外部のサービスに障害が生じたとき',
              'その他当社が停止又は中断を必要と判断したとき',
            ]),
          ],
        },
        '当社は、本アプリ内又は当社ウェブサイトでの事前のお知らせにより、本サービスの内容を変更し、又はその提供を終了することがあります。提供を終了する場合の有効期間中の交通パス等の取扱いは、その際にお知らせします。',
        '当社は、本条に基づく措置によりお客様に生じた損害について、当社の故意又は重大な過失による場合を除き、責任を負いません。',
      ]),
    },
    {
      title: '購入及びキャンセル',
      body: clauses([
        'お客様は、本アプリ内の案内に従い、クレジットカードによるオンライン決済、販売窓口での現金による支払その他当社が定める方法により、交通パス等を購入することができます。',
        '購入の契約は、決済が完了し、購入した交通パス等が本アプリに表示された時点で成立します。',
        '利用開始前の交通パス等は、本アプリ内の所定の手続により、利用開始日の変更又はキャンセルをすることができます。キャンセルの条件及び手数料は、各サービスの利用条件に定めるところによります。',
        '利用開始後の交通パス等は、キャンセル及び払戻しをすることができません。',
        'クレジットカードで決済した代金の返金は、決済代行会社及び各カード会社の規約に従って行います。返金の時期及び方法は、カード会社によって異なります。',
        '交通パス等の料金、有効期間その他の条件は、購入の時点で本アプリに表示される内容によります。',
      ]),
    },
    {
      title: 'コンテンツ及び知的財産権',
      body: clauses([
        '本アプリ及びコンテンツに関する著作権、商標権その他の知的財産権は、当社又は正当な権利を有する第三者に帰属します。',
        'お客様は、個人で本サービスを利用する範囲を超えて、コンテンツを複製、転載、改変、頒布、公衆送信その他の方法で利用することはできません。',
        '本アプリに掲載するスポット、店舗、クーポン等の情報は掲載時点のものであり、営業時間、料金その他の内容が変更されている場合があります。',
      ]),
    },
    {
      title: '利用及びお客様の責任',
      body: clauses([
        'お客様は、自己の責任と費用において、本サービスの利用に必要な端末、通信環境及びソフトウェアを準備し、維持するものとします。',
        '本サービスの利用に伴う通信料は、お客様のご負担となります。',
        'お客様は、交通パス等を利用する前に、端末の電池残量、カメラの動作及び通信環境をご確認ください。端末の故障、電池切れその他端末の状態により交通パス等を提示できない場合の補償はいたしかねます。',
        'お客様が本サービスの利用により第三者に損害を与えた場合、お客様は自己の責任と費用でこれを解決するものとします。',
      ]),
    },
    {
      title: '非保証及び責任の制限',
      body: clauses([
        '当社は、本サービスがお客様の特定の目的に適合すること、期待する機能、正確性及び有用性を有すること、並びに不具合が生じないことを保証しません。',
        '当社は、交通事業者の運行の遅延、運休、経路の変更その他提携事業者が提供するサービスに起因してお客様に生じた損害について、責任を負いません。',
        '当社がお客様に対して損害賠償責任を負う場合であっても、当社の故意又は重大な過失による場合を除き、その範囲はお客様に現実に生じた通常かつ直接の損害に限られ、その額は当該損害の原因となった交通パス等の購入代金を上限とします。',
        '前各項の規定は、消費者契約法その他の法令により当社の責任が制限されない場合には適用されません。',
      ]),
    },
    {
      title: '一般条項',
      body: clauses([
        {
          title: '通知',
          body: ['当社からお客様への通知は、本アプリ内又は当社ウェブサイトへの掲示その他当社が適当と判断する方法により行います。'],
        },
        {
          title: '分離可能性',
          body: [
            '本規約のいずれかの条項又はその一部が法令等により無効又は執行不能と判断された場合であっても、本規約の残りの規定及び一部が無効又は執行不能と判断された規定の残りの部分は、引き続き完全に効力を有するものとします。',
          ],
        },
        {
          title: '規定外の事項',
          body: ['本規約に定めのない事項及び本規約の解釈に疑義が生じた事項については、お客様と当社が誠意をもって協議のうえ解決するものとします。'],
        },
        {
          title: '言語',
          body: ['本規約は日本語を正文とします。本規約の他の言語による翻訳と日本語の本文との間に相違がある場合には、日本語の本文が優先します。'],
        },
        {
          title: '準拠法及び管轄裁判所',
          body: [
            '本規約は日本法に準拠し、日本法に従って解釈されます。本サービスに関してお客様と当社との間に紛争が生じた場合には、当社の本店所在地を管轄する地方裁判所を第一審の専属的合意管轄裁判所とします。',
          ],
        },
      ]),
    },
  ]),
  closing: ['2024年4月1日 制定'],
};

export const termsAppEn: TextDocument = {
  lead: [
    paragraph(
      'These Terms of Use (the "Terms") set out the conditions for using the smartphone application "Trevalo" and the services provided with it (the "Service") by Trevalo ("we", "us" or "our"). Please read these Terms carefully and apply for the Service only if you agree to them.',
    ),
  ],
  sections: articles('en', [
    {
      title: 'Service Content',
      body: clauses([
        {
          body: [
            'The Service offers visitors to the Corvana, Drelle and Ulmeri regions the following functions:',
            cases('en', [
              'purchase and use of electronic tickets for unlimited rides on route buses and other transport (the "Transport Pass");',
              'purchase and use of the coupon tickets of the Drelle region and the island bus tickets of the Ulmeri region;',
              'information on sightseeing spots, shops, coupons and events (including stamp rallies);',
              'other functions incidental to the above.',
            ]),
          ],
        },
        'The details, prices and conditions of each function are as shown in the App or on our website and as set out in the conditions of each service.',
        'We provide parts of the Service together with transport operators, payment agencies and other partners (the "Partners").',
      ]),
    },
    {
      title: 'Definitions',
      body: [
        'In these Terms the following words have the meanings given below.',
        cases('en', [
          '"App" means the smartphone application "Trevalo" provided by us.',
          '"Customer" or "you" means an individual who has installed the App on a device, agreed to these Terms and uses the Service.',
          '"Registration" means agreeing to these Terms and registering the required information in order to become entitled to use the Service.',
          '"Customer Information" means the information you register and the information we obtain through your use of the Service.',
          '"Passes" means the Transport Pass, coupon tickets, bus tickets and other electronic tickets purchased in the App.',
          '"Content" means the texts, images, maps, sounds and other information provided in the App and the Service.',
          '"Related Services" means services provided by us or by the Partners in connection with the Service.',
        ]),
      ],
    },
    {
      title: 'Application and Changes of These Terms',
      body: clauses([
        'These Terms apply to every relationship between you and us concerning the use of the Service.',
        'Individual conditions, notes and similar rules published in the App or on our website (the "Individual Rules") form part of these Terms. Where the Individual Rules differ from these Terms, the Individual Rules prevail.',
        {
          body: [
            'We may change these Terms without your individual consent in the following cases:',
            cases('en', [
              'where the change is in the general interest of customers;',
              'where the change does not conflict with the purpose of the agreement and is reasonable in light of the need for it, the appropriateness of its content and other circumstances.',
            ]),
          ],
        },
        'When we change these Terms under the preceding clause, we announce the new content and its effective date in the App or on our website a reasonable time in advance. If you use the Service on or after the effective date, you are deemed to have agreed to the changed Terms.',
      ]),
    },
    {
      title: 'Registration, Management and Deletion of Customer Information',
      body: clauses([
        {
          title: 'Registration',
          body: [
            'After agreeing to these Terms, you register your gender, date of birth, nationality or region, language and other information we require in the way we specify, and complete the Registration by entering the confirmation code sent to the e-mail address you registered. Please register accurate and up-to-date information.',
          ],
        },
        {
          title: 'Management of registered information',
          body: [
            'You are responsible for managing your registered information and the device on which the App is installed. We are not liable for damage caused by the loss or theft of the device or its use by a third party, except in cases of our wilful misconduct or gross negligence.',
          ],
        },
        {
          title: 'Changes of registered information',
          body: ['When your registered information changes, please update it promptly on the member page of the App.'],
        },
        {
          title: 'Withdrawal',
          body: [
            'You may withdraw at any time from "Withdraw" in the menu of the App. When the withdrawal is completed, we delete the information that identifies you (including your member ID and the information on your device), except information we must keep by law and statistical information processed so that no individual can be identified.',
          ],
        },
        {
          title: 'Deletion of registered information',
          body: [
            'We may delete Customer Information once two years have passed since the date of Registration. To use the Service after such deletion, please register again.',
          ],
        },
        {
          title: 'Cancellation of Registration',
          body: [
            'We may cancel your Registration without prior notice if we find that:',
            cases('en', [
              'the registered information is false, wrong or incomplete;',
              'you have committed an act prohibited under Article 6;',
              'we otherwise consider you unsuitable as a member.',
            ]),
          ],
        },
      ]),
    },
    {
      title: 'Handling of Customer Information and Related Services',
      body: clauses([
        'We handle Customer Information properly in accordance with our separate Privacy Policy.',
        {
          title: 'Registered information',
          body: [
            'At Registration we receive the following information:',
            bullets(['gender', 'date of birth', 'nationality or region (prefecture for residents of Japan)', 'language']),
          ],
        },
        {
          title: 'History information',
          body: [
            'In providing the Service we obtain the following information:',
            bullets([
              'information obtained by cookies and similar technologies',
              'log-in history',
              'history of use of the Service (including purchase and payment history of Passes, boarding and use history, and movement history with position information)',
              'device identifier and other information on the device',
              'information on links with Related Services',
            ]),
          ],
        },
        {
          title: 'Position information',
          body: [
            'While the App is running and the position service of the device is on, the App obtains the position of the device at regular intervals and sends it to us. We use this information to confirm the use of Passes, to show nearby spots and for statistical analysis of tourist movements. You can stop sending position information in the settings of your device, but some functions of the Service may then be unavailable.',
          ],
        },
        {
          title: 'Purposes of use',
          body: [
            'We use registered and history information to provide the Service, to confirm identity, to prevent fraudulent use, to answer enquiries, to improve the Service and develop new services, and to prepare statistical data processed so that no individual can be identified and provide it to the Partners.',
          ],
        },
        {
          title: 'Access analysis',
          body: [
            "The App uses Google Analytics, an access analysis tool provided by Google LLC, to understand how the App is used. Google Analytics uses cookies and similar technologies to collect traffic data that contains no information identifying individuals. The collected data is managed under Google's privacy policy. For details, please see the following pages:",
            bullets([`Google Analytics: ${analyticsSite}`, `Google Privacy Policy: ${googlePrivacy}`]),
          ],
        },
        {
          title: 'Related Services',
          body: [
            'When you use a Related Service, we and the Partner concerned may exchange Customer Information to the extent needed to provide that Related Service. The terms of that Partner apply to the use of the Related Service.',
          ],
        },
      ]),
    },
    {
      title: 'Prohibited Acts',
      body: [
        'When using the Service you must not:',
        cases('en', [
          'act against laws, regulations or public order and morals;',
          'act in connection with criminal acts;',
          'register false information;',
          'copy, alter or forge the screen of a Pass;',
          'transfer, resell or lend a Pass to a third party, or let more persons use it than registered at purchase;',
          'impersonate another customer or a third party;',
          'disassemble, decompile, reverse engineer or otherwise analyse the App;',
          'place an excessive load on the servers or networks of the Service or obstruct their operation;',
          'infringe the intellectual property, privacy, reputation or other rights or interests of us, the Partners, other customers or third parties;',
          'use the Service for commercial purposes unless we have approved it;',
          'do anything else that we consider inappropriate.',
        ]),
      ],
    },
    {
      title: 'Start, Suspension, Change and End of the Service',
      body: clauses([
        'You can use the Service from the moment you have agreed to these Terms and completed the Registration.',
        {
          body: [
            'We may suspend or interrupt all or part of the Service without prior notice:',
            cases('en', [
              'for maintenance, inspection or updates of the system;',
              'when earthquakes, lightning, fire, power failures, typhoons or other natural disasters make it difficult to provide the Service;',
              'when communication lines, payment systems or other outside services fail;',
              'in any other case in which we consider a suspension or interruption necessary.',
            ]),
          ],
        },
        'We may change the content of the Service or end it after prior notice in the App or on our website. If the Service ends, we will announce at that time how valid Passes are handled.',
        'We are not liable for damage caused to you by measures under this Article, except in cases of our wilful misconduct or gross negligence.',
      ]),
    },
    {
      title: 'Purchase and Cancellation',
      body: clauses([
        'Following the guidance in the App, you can buy Passes by online card payment, by cash payment at a sales desk or by other methods we specify.',
        'A purchase agreement is concluded when the payment is completed and the purchased Pass is shown in the App.',
        'Before its use begins, you can change the start date of a Pass or cancel it by the procedure in the App. The conditions and fees of cancellation are as set out in the conditions of each service.',
        'A Pass whose use has begun can neither be cancelled nor refunded.',
        'Refunds of card payments are made in accordance with the terms of the payment agency and of each card company. The timing and method of a refund differ by card company.',
        'The price, period of validity and other conditions of a Pass are those shown in the App at the time of purchase.',
      ]),
    },
    {
      title: 'Content and Intellectual Property',
      body: clauses([
        'The copyrights, trademarks and other intellectual property rights in the App and the Content belong to us or to the third parties who hold them.',
        'You may not copy, reproduce, alter, distribute, transmit or otherwise use the Content beyond personal use of the Service.',
        'Information on spots, shops, coupons and the like in the App is current as of its publication; opening hours, prices and other details may have changed.',
      ]),
    },
    {
      title: "Use and Customer's Responsibility",
      body: clauses([
        'You prepare and maintain, at your own responsibility and cost, the device, communication environment and software needed to use the Service.',
        'Communication charges arising from the use of the Service are borne by you.',
        'Before using a Pass, please check the battery level of your device, that the camera works and that you have a network connection. We cannot compensate you if a Pass cannot be shown because of a device failure, a flat battery or any other condition of the device.',
        'If you cause damage to a third party through your use of the Service, you settle it at your own responsibility and cost.',
      ]),
    },
    {
      title: 'No Warranty and Limitation of Liability',
      body: clauses([
        'We do not warrant that the Service fits your particular purpose, has the functions, accuracy or usefulness you expect, or is free of faults.',
        'We are not liable for damage caused by delays, cancellations or route changes of transport operators or by other services provided by the Partners.',
        'Where we are liable to you for damages, except in cases of our wilful misconduct or gross negligence, our liability is limited to ordinary and direct damage actually incurred and to the purchase price of the Pass that caused the damage.',
        'The preceding clauses do not apply where the Consumer Contract Act or other laws do not allow our liability to be limited.',
      ]),
    },
    {
      title: 'General Provisions',
      body: clauses([
        {
          title: 'Notices',
          body: ['We give notices to you by posting them in the App or on our website or by any other method we consider appropriate.'],
        },
        {
          title: 'Severability',
          body: [
            'If any provision of these Terms, or part of one, is held invalid or unenforceable by law, the remaining provisions and the remaining part of that provision stay in full force.',
          ],
        },
        {
          title: 'Matters not provided for',
          body: ['Matters not provided for in these Terms and doubts about their interpretation are settled by good-faith consultation between you and us.'],
        },
        {
          title: 'Language',
          body: ['These Terms are written in Japanese. If this translation and the Japanese text differ, the Japanese text prevails.'],
        },
        {
          title: 'Governing law and court',
          body: [
            'These Terms are governed by and construed in accordance with the laws of Japan. Any dispute between you and us concerning the Service is subject to the exclusive jurisdiction of the district court having jurisdiction over the location of our head office as the court of first instance.',
          ],
        },
      ]),
    },
  ]),
  closing: ['Established on April 1, 2024'],
};
