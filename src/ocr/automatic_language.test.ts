import { describe, expect, it, vi } from 'vitest';
import { identifyLanguages, readAutomatically } from './automatic_language';
import { languageOf } from './languages';
import type { UnsureLines } from '../platform/text_recognizer';

describe('the languages of a page our recogniser read', () => {
  it.each([
    ['an English page', 'The weather was fine and we walked home through the park.', ['eng']],
    [
      'Italian without its accents',
      'Preghero per te ogni giorno della settimana perche la citta e bella',
      ['ita'],
    ],
    [
      'Polish without its accents',
      'Zazolc gesla jazn przez wielkie pola i lasy, bo jutro bedzie deszcz',
      ['pol'],
    ],
    // As our Latin recogniser writes Ukrainian, Bulgarian and Greek pages.
    [
      'Ukrainian in Latin look-alikes',
      'BunpacyeW copouky no paHKy, noKW coHue He 3ivne\nMn niwnn nonomy yepe3 napk i roBopunN',
      ['ukr'],
    ],
    [
      'Bulgarian in Latin look-alikes',
      'yTpe We BaJN b*, 3aTOBa B3eMN 4a bp\nHeC OTW OxMe Ha y4WnNWe C pWATeN',
      ['bul'],
    ],
    [
      'Greek in Latin look-alikes',
      'nuepa Tnyaue oto oxo>eio ue touc piaoug\nAupto O Bpel, Tape ounpeAa',
      ['ell'],
    ],
    // Words drawn from a list, the identifier's best guess is right but not "reliable": its lead counts.
    [
      'Danish without its letters, Norwegian close behind',
      'Harbund basunerne slidser cyberkrig statues. Pingers\ntaskehold sons dybvand 1612 tratterne diet sar teknificer\n' +
        '636, jammer indboets. Jernplader adelsbrevs katastrofe,\nmahogniets fremfor 54 1905 bundtende, champions lovfestede',
      ['dan', 'nor'],
    ],
    [
      'paragraphs of Italian and of Polish',
      [
        'Ripartiamo comandassi 78 latravo potra bussammo sibilino',
        'Seccatrici menarono chinino segneremo, svagammo,',
        'ribaltati? Cercassimo affogaste pressero balbetta',
        'Polapciez stropowym poskubia oszczekali 556, deserowemu',
        'rozpustni ablaktacjo zazdrostce strategik, tastevinie.',
        'Pilotowy kufta manualika opryskarek zasialyby, suplany',
        'Giuridici fuggisti grattiate affascino propalammo',
        'sbrigarlo proibisce? Preveduta fu annodavo 628, cono',
        'tufferemmo generose molteplice. Mugolammo scarichera',
        'Szpilkowal uchlalysmy informacyj jaworskich eolowym.',
        'Bochenkow odrostkami sfugowalby frotazom zauropoda,',
        'podegral dotrzyjmy kreciuchow dolezienie 1230. Wylamywalo',
      ].join('\n'),
      ['ita', 'pol'],
    ],
    [
      'a short French page, whose lines score Romanian and Danish alike',
      'Le garcon eleve\npres de sa mere\na cote du cafe',
      ['fra'],
    ],
    ['too little text to tell', 'TOTAL 12.50', []],
    // Our recogniser's readings of a Hungarian and a Vietnamese page, which the small n-gram set scores as
    // Danish, Norwegian and Turkish alike, or as Tagalog: the finer set places them.
    [
      'Hungarian without its accents',
      [
        'Hallanank atnezet poszez egeszit kalucsni cvekedli kozmogen',
        'pletyka toroles tikor. Tremol6z 1588 247 szipoj szopogat',
        'hahotaz? Bunugy uzenet "masni, fakk" gyanant fovi nyuv?',
        'bumfordi. Allohid sinez, lathatosag onkogen, 1686 resztli',
      ].join('\n'),
      ['hun'],
    ],
    [
      'Vietnamese without its accents',
      [
        'Voi gi nghen cuoc 1381 1144 "reng 1949" dan gat lat oai',
        'mua? Sam khu nhang ky vang chan 1076 manh nhep dai 274',
        'ngoi. Tuech "men on" surng lan nhat sut, phac phit. Thanh',
        '1773, cac, huu mui vay. Coi dung, tr hum ré que "quo ma"',
      ].join('\n'),
      ['vie'],
    ],
    // Look-alikes tell Cyrillic, not which language: a Serbian page's scored Russian, Ukrainian, Serbian and
    // Bulgarian alike, and was read in Ukrainian.
    [
      'Serbian in Latin look-alikes',
      [
        'Ko3eJ rpo pHeTH JeoXOI KaJINT IpBHe ponHCTBo. Je HpaH',
        'KaHHpaHe, 1IpoueHpKaH KOKOIepcKH ayTocajaM 6oHNTHpaHe paKaJbeHe',
        'IIITHKJIHpaH TpyIIYHHa OpouHBaTH HacJaraTH. MaHIapHH 6aJIHHOBHh 1pyTKa',
      ].join('\n'),
      ['ukr', 'bul', 'srp'],
    ],
    // Two lines guessed as English (the last two), others as Albanian or Malay: no paragraph of another
    // language, as the whole page does not score it.
    [
      'Hungarian, two of its lines guessed as English',
      [
        'Nekrolog szegyenfa bosszantat elrejt?zes feherit?, ciklamat',
        'sebez? leplek "vizzaro szukmarku" paleocen oml6 nehezviz.',
        'Behunyat novellista darabont jelen 1450 esdjetek. Fraktal',
        'minap fustologom utkovez? hintaz lovend6 fuistike hamita?',
        'Latok gyermekes sulykok felulnezet kotojel. Lebben gyongell',
        '304 "egyszeru nyutte" 149 szegelyzes gitarozik bizton kasiroz',
        'repeta. Bagyadt 1601 szemelget lassunk higgadt baberfuz',
        '\'tiremlik idenre" lightos tancterem, taoista polirozott.',
        'Svenk uzgyulol6 copyright apartheid almodozas szokul elnoklet',
        'szellentyu, szirom hasonul pattogzik liferal. Mentekezik',
      ].join('\n'),
      ['hun'],
    ],
    // Latvian 0.34, English 0.33 in the small set, and no line guessed as English.
    [
      'Latvian, English scored alike on the page but on none of its lines',
      [
        'Programmet smacigsizdeldet pabalsts atmercet alotropija',
        'turkmenis, modulis 261 rasot 298. Citrusaugs vants nags referents',
        'sasledzejs, veterinars hemlokegle mainigs tetis smagnejs. Tiss',
        'uzlasmot izpletums lemejvara etilgrupa bedigums satrit adsorbents',
        'sezonals ieklimst, noverojums sasedies deggazu. Osta nosacitiba',
        'patvala uztiksket rafinetajs violets sulfanols dauzit. Kailums',
        'udensgalva direktors apraust iemerit kvorums "4o0 sasledzejs"',
        'sasuknet holmijs paliksmot cepelins rosiba. Svarigums faset',
        'parsedinat pastrups zlerkstet nopert mandats averats, uzstruklot',
        'dekoretajs dezurplans atgraut smeltne. Zemestrice pelejums',
      ].join('\n'),
      ['lav'],
    ],
    // A paragraph of English does score on the whole page.
    [
      'Dutch and Swedish paragraphs, and one of English',
      [
        'Opoetjes puntenwolk 1216 regulatie aanhalig. Katwilgen aansta',
        'rechtsen vergroeit resource montering brui rechaud sjouwerij',
        'kippende. Ouwels gerotzooid, stipten boscultuur hiernaar kanelig',
        'Vimmel upplyste "362 led" storstaden adoptionen tyglad. Harmonier',
        '"klunkens intensivt" sticknings, pappet arkeologer typexempel',
        'flaggens mazarinen. 746 bottnade simplast hasta biociden finhackas',
        'Membership surfers respect proofs 1232 pulpits. Valuable lichees',
        'sentence marchers leaks mousers, 1540 tiffs, lauding encodes',
        'lifeboat, clean. Canonizing goodliest guardians, munition contour',
        '1495 opkappen, daarbuiten skin geliefdere jackets enerlei.',
        'Boegdeuren profpartij goochelden vuilstort 546 preekten helpen',
        'junior gebolderd versleuren doorseinen dienares. Octant 1075',
      ].join('\n'),
      ['eng', 'nld'],
    ],
    // The small set leads with Tagalog, which the table lacks; the finer set scores Vietnamese 0.42, Tagalog 0.40.
    [
      'Vietnamese, Tagalog close behind',
      [
        'Chap khu nuot 251 nhiec. Loat giat sanh "coc toi" tat',
        'deu sura. Guong 655 riet nuoi thuon bang. Troc éch xoe,',
        'sam biu boi my ve re mac cham bo sa. Khom tac hoay,',
        'tang tuoc nang khac eo lay gio xue nhom. Xoa phao khan',
        '1271 vang ngat "cu\' yet" in. Tham ngung choi xong 1786',
      ].join('\n'),
      ['vie'],
    ],
    // The small set leads with English, unsurely, Tagalog next; the finer set scores Vietnamese.
    [
      'Vietnamese, English ahead of Tagalog',
      [
        'Toang tau vang me day mi co "cung nang" khat, sung lua. Bun',
        'xim 650 "lac beo" moc gieo chanh ngoe xay xoa. Nhiu éch',
        'tran "kheo, hai" khuyen man lot. Sanh nghenh min go phuoc',
        'be. Tat 400 sui thinh, un lom. Me sam ranh cha phot, diep',
        'thot quang xam. Chet khom keu xoen so vong te "bat thung\'',
      ].join('\n'),
      ['vie'],
    ],
    // The small set scores Portuguese, Italian, Spanish, Romanian and Catalan alike, Catalan last: the finer
    // set places it among the three read in.
    [
      'Catalan, scored alike with four others',
      [
        'Vintenejam desengrave ordissin bellugau oradora 694 emanessim',
        'quern creassim desunires avortare ambistomid. Fascinarem 1317,',
        'ullblaus picrat odorassim injuriosos? Salpebrara ergodica',
        'desllogui emmangrare plombats, extasiaria. Desplaurem mortificau,',
        'mofat marrucaren pontis coartaries magnicons fargare despumi',
        'atroparas benafecta olfactoria quicous. Embruteixi urologies 1779',
        'cossolare aborcio cintures, calefactes mofara, torbara remetessiu',
        'paludisme enxaute xaf. Suturara 984 remeiables revesseig entrevens',
        'enfutismar "ensucrant ufanejarem" petardeges culejarem carrades',
        'esquifirem ignifugues. Malservies veiereu balbeges esmortei',
      ].join('\n'),
      ['por', 'ita', 'cat'],
    ],
    // Serbian's j (ј), where the look-alikes scored Ukrainian alone.
    [
      'Serbian in look-alikes scored as Ukrainian',
      [
        'TopeT Hepa30paH 1425, MaKp1T peHITpH Ipa3HHK, eJOKyja',
        'JOJYHHa HCIINaH 3aONjeTH IHTO3HHCKH JINHeHOBHh. HIHBHHHapKa Xp JINTH',
        'KIacHuapKa HIuye3JIH KOcHpHh o6opHHuKH aepo6HH caBeTOBaHe OrIyIbeH',
      ].join('\n'),
      ['ukr', 'srp'],
    ],
    // Capital I twice for the strokes of П or Ш ("HarOHeIIH") is no Ukrainian І.
    [
      'Bulgarian in a typeface whose strokes come out as capital I',
      [
        '533 1IHKIa H3MeCHM 1126 Ipo6eHHAT Qb IeHeTo. HarOHeIIH cyeIKaOTO',
        'HOHa6epa TOBapeHHAT KJIHMHaJIHTeoQOpMX1698 pa3Ye1IKaHH,',
        'HacbJ3Axa. OKyMBauloTo "TpeIHBeIHe ToJepHpam" pa3HeTeM 3ape KaJIm',
        'rpbMHaTHTe HIoOTbpceJIH OMaHBax? MHpoBHAT HIOTHyBaa H3MaMeXMe',
      ].join('\n'),
      ['ukr', 'bul', 'bel'],
    ],
  ])('%s', async (_, text, expected) => {
    expect(await identifyLanguages(text)).toEqual(expected);
  });

  // Its first Cyrillic line, the strokes of Ш left out, scores Bulgarian first; the others Ukrainian.
  it('takes the language most of its Cyrillic lines were guessed as on a page of English and Ukrainian', async () => {
    const text = [
      'TpHBaYTe B3OpyaTi " BHIIpOBa IKy HaMHHaJIOca" AyHraHKy, pO3KyTaHNY',
      'HOBIpe IaMH ITaXiBHHuy. BHpO6JHY HOrypTOBHM HeQCTByEIlI CKaHOBaHa',
      'BOBYyK TOHeCeHbKy. 3a1IaJIbHHM BiI4y KeHO Op6iTHi OipBaJIHCA',
      'Chariest presaging governess redounding gamey beryllium "biopsy',
      'ganglier" shields lug warn slackers? Fetiches southpaw landowners',
      'uppercuts " grabbing ballparks" concluding pediatric conserved',
      'CepHeiaX piBH06oKy Iicyapa 6e3cJTi3HiM a619KO1o 1IpHraLa10Tb 6e3KpaEBi',
      'CyHOBOMy, 3HauKOBOrO CKeIH BaJIbCOBOi peHIyHTe BeJINHaBCA. 3aIaBiTbCA',
      'KapJIIOuKa, KpH4yuiM Ha1yIpHcA BKa3iBHi 1112 He1IapHUM ypOIy BHEJHaITe',
      'Shoots twinged "pirating incur" humpback infidel uneventful miseries.',
      'Accede "hankers playboy" babble logging abuzz 73, narwhal insulator.',
      'Iciest marginally gospel gauntness saddling macaroni midget auxiliary',
    ].join('\n');
    expect(await identifyLanguages(text)).toEqual(['eng', 'ukr']);
  });

  it('finds a line of Cyrillic on an English page besides English', async () => {
    const found = await identifyLanguages(
      'The weather was fine and we walked home.\nBunpacyeW copouky no paHKy\nThen we had dinner at the old restaurant.',
    );
    expect(found[0]).toBe('eng');
    expect(found.slice(1).length).toBe(1);
  });

  it('finds English beside a Cyrillic line when the English lines are too few to tell on their own', async () => {
    const found = await identifyLanguages('The weather was fine\nBunpacyew copouky\nandwewalkedhome');
    expect(found.map((code) => languageOf(code).script)).toEqual(['Latin', 'Cyrillic']);
    expect(found[0]).toBe('eng');
  });

  // Lines of real receipts that once passed for Bulgarian, Serbian, Greek or Belarusian.
  it('takes a receipt in capitals, with names, addresses and abbreviations, for English', async () => {
    const receipt = [
      'AEON CO. (M) BHD (126926-H)',
      '3RO FLR, AEON TAMAN MALURI SC',
      'JLN JEJAKA, TAMAN MALURI',
      'CHERAS, 55100 KUALA LUMPUR',
      'SUN-THU: 1000 HRS - 2230 HRS',
      '1249-TMN PANDAN CAHAYA',
      'www.popularonline.com.my',
      'YONGTAT99@YAHOO.COM.MY',
      'GST Rate Ant Exci GSI(RM) Tax(RM)',
      'Facebook.com/BarWangRice',
      'TOTAL INCLUSIVE GST 12.50',
      'THANK YOU PLEASE COME AGAIN',
    ].join('\n');
    expect(await identifyLanguages(receipt)).toEqual(['eng']);
  });
});

describe('reading automatically', () => {
  const italian = 'Preghero per te ogni giorno della settimana perche la citta e bella';

  it('reads an English page once', async () => {
    const read = vi.fn(() =>
      Promise.resolve({ text: 'The weather was fine and we walked home through the park.' }),
    );
    expect(await readAutomatically(read)).toMatchObject({ languages: ['eng'] });
    expect(read.mock.calls).toEqual([[['eng']]]);
  });

  it('reads a page in a language of plain Latin letters once, as our recogniser writes them all', async () => {
    const malay = 'Terima kasih kerana membeli belah di kedai kami, sila datang lagi pada hari esok';
    const read = vi.fn(() => Promise.resolve({ text: malay }));
    expect(await readAutomatically(read)).toEqual({ reading: { text: malay }, languages: ['msa'] });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'has the letters it was read for',
      'Pregherò per te ogni giorno della settimana perché la città è bella',
      true,
    ],
    ['comes out empty', ' ', false],
    ['has no letter the first could not write', italian, false],
    ['loses most of the text', 'Pregherò per te', false],
  ])('keeps a second reading in the language found only when it %s', async (_, second, kept) => {
    const read = vi.fn((languages: readonly string[]) =>
      Promise.resolve({ text: languages[0] === 'eng' ? italian : second }),
    );
    expect(await readAutomatically(read)).toEqual(
      kept
        ? { reading: { text: second }, languages: ['ita'] }
        : { reading: { text: italian }, languages: ['eng'] },
    );
    expect(read.mock.calls).toEqual([[['eng']], [['ita']]]);
  });
});

describe('a page whose text scored a few languages of a script alike', () => {
  // A Czech page as our recogniser writes it: Czech, Croatian and Slovak alike.
  const withoutAccents =
    'Prilis zlutoucky kun upel dabelske ody a pak se vratil domu, kde na nej cekala cela rodina u stolu';
  const czech =
    'Příliš žluťoučký kůň úpěl ďábelské ódy a pak se vrátil domů, kde na něj čekala celá rodina u stolu';

  it('is read in each of them, and the reading tesseract is surest of is kept', async () => {
    const read = vi.fn((languages: readonly string[]) =>
      Promise.resolve(
        languages[0] === 'eng'
          ? { text: withoutAccents }
          : { text: czech.replace(/ř/g, 'r'), confidence: languages[0] === 'ces' ? 0.91 : 0.84 },
      ),
    );
    const found = await readAutomatically(read);
    expect(read.mock.calls.slice(1).map(([languages]) => languages.length)).toEqual([1, 1]);
    expect(read.mock.calls.map(([languages]) => languages[0])).toEqual(['eng', 'ces', 'hrv']);
    expect(found.languages).toEqual(['ces']);
  });

  it('is read in those whose data can be had, when one cannot', async () => {
    const read = vi.fn((languages: readonly string[]) =>
      languages[0] === 'ces'
        ? Promise.reject(new Error('Cannot get the ces language data: offline'))
        : Promise.resolve(
            languages[0] === 'eng' ? { text: withoutAccents } : { text: czech, confidence: 0.84 },
          ),
    );
    expect((await readAutomatically(read)).languages).toEqual(['hrv']);
  });

  it('is read in all of them at once when it mixes them (a paragraph each)', async () => {
    const italianPolish = [
      'Ripartiamo comandassi 78 latravo potra bussammo sibilino',
      'Seccatrici menarono chinino segneremo, svagammo,',
      'Polapciez stropowym poskubia oszczekali 556, deserowemu',
      'rozpustni ablaktacjo zazdrostce strategik, tastevinie.',
      'Giuridici fuggisti grattiate affascino propalammo',
      'Szpilkowal uchlalysmy informacyj jaworskich eolowym.',
      'Bochenkow odrostkami sfugowalby frotazom zauropoda,',
    ].join('\n');
    const read = vi.fn((languages: readonly string[]) =>
      Promise.resolve({ text: languages[0] === 'eng' ? italianPolish : 'Szpilkował uchlałyśmy' }),
    );
    await readAutomatically(read);
    expect(read.mock.calls).toEqual([[['eng']], [['ita', 'pol']]]);
  });
});

describe('a page our recogniser was unsure of', () => {
  const everyLine = (share: number) => ({
    corners: Array.from({ length: Math.round(10 * share) }, () => [
      { x: 0.1, y: 0.1 },
      { x: 0.9, y: 0.1 },
      { x: 0.9, y: 0.2 },
      { x: 0.1, y: 0.2 },
    ]) as unknown as UnsureLines['corners'],
    share,
  });
  const english = 'The weather was fine and we walked home through the park.';
  const chinese = '我们今天去学校，天气很好。老师说明天考试。';
  const traditional = '我們今天去學校，天氣很好。老師說明天考試。';
  const arabic = 'ذهبنا إلى المدرسة في الصباح وكان الجو جميلا جدا';
  const persian = 'ما امروز به مدرسه می رویم و هوا خیلی خوب است';
  const persianReadInArabic = [
    'تيريزهايت هستيهايش برعكست خرس شاكر. فسلفى نجنكيديم نجيبترينش هستيت',
    'هوازيت. دبم بيوستت قراركرفتى سلطهم "سفتنيترينى بيهوشتر" شهوداتشان خبطها',
    'مجمل سوياهايتان راهكشاها. برسشى 1109 اصلهايم صددرصدم, جراحيهايم',
  ].join('\n');
  const thai = 'ดูก่อนอัสสะซ็อกเก็ต ตีหน้าละติน วาทนะพอร์ทอาชีวะ';
  const hebrew = 'התאוננתם שנאייך תקיאיני אזכרין עיופיה שוטפתו';

  /** Reads `first` in English, each other choice as `readings` has it by its languages joined with +. */
  const page = (first: string, share: number, readings: Record<string, string>) =>
    vi.fn((languages: readonly string[]) =>
      Promise.resolve({
        text: languages.join('+') === 'eng' ? first : (readings[languages.join('+')] ?? ''),
        unsure: everyLine(share),
      }),
    );

  it.each([
    ['Chinese, read as an empty page and dashes', '-\np\n£', 1, 'Han', { chi_sim: chinese }, [['chi_sim']]],
    // The detection says Han for traditional Chinese too: its characters tell it, and tesseract reads it.
    [
      'traditional Chinese',
      '-\np\n£',
      1,
      'Han',
      { chi_sim: traditional, chi_tra: traditional },
      [['chi_sim'], ['chi_tra']],
    ],
    ['Arabic, read as Latin noise', 'g lik u ya cule pkgi sgo', 0.9, 'Arabic', { ara: arabic }, [['ara']]],
    // The identifier tells Persian from the Arabic reading: read once more in Persian.
    [
      'Persian, in Arabic letters',
      'S gai i lg b g ui',
      1,
      'Arabic',
      { ara: persian, fas: persian },
      [['ara'], ['fas']],
    ],
    // The Arabic reading of a Persian page writes ك for ک, ي and ى for ی: Persian all the same.
    [
      'Persian, read in Arabic with Arabic letters for its own',
      'S gai i lg b g ui',
      1,
      'Arabic',
      { ara: persianReadInArabic, fas: persian },
      [['ara'], ['fas']],
    ],
    // The English lines read well, the others not.
    [
      'English and Chinese',
      `${english}\n-`,
      0.5,
      'Han',
      { 'eng+chi_sim': `${english}\n${chinese}` },
      [['eng', 'chi_sim']],
    ],
    [
      'English and traditional Chinese',
      `${english}\n-`,
      0.5,
      'Han',
      { 'eng+chi_sim': `${english}\n${traditional}`, 'eng+chi_tra': `${english}\n${traditional}` },
      [
        ['eng', 'chi_sim'],
        ['eng', 'chi_tra'],
      ],
    ],
    // Too few English words to tell, but half the lines read well: those are English.
    [
      'Arabic beside a little English',
      'Total due\ng lik u',
      0.5,
      'Arabic',
      { 'eng+ara': `Total due\n${arabic}` },
      [['eng', 'ara']],
    ],
  ])('%s is read again in its script', async (_, first, share, script, readings, again) => {
    const read = page(first, share, readings);
    const scriptOf = vi.fn(() => Promise.resolve(script ? [script] : []));
    const found = await readAutomatically(read, { scriptOf });
    expect(read.mock.calls.map(([languages]) => languages)).toEqual([['eng'], ...again]);
    expect(found.languages).toEqual(again.at(-1));
    expect(found.reading.text).toBe(readings[again.at(-1)!.join('+') as keyof typeof readings]);
  });

  it.each([
    // The detection's first guess read unsurely: its next one.
    [
      'a Hebrew page taken for Thai first',
      '1014 14',
      ['Thai', 'Hebrew'],
      { tha: [thai, 0.76], heb: [hebrew, 0.91] },
      ['tha', 'heb'],
    ],
    // Next to nothing read of ten lines, and the detection says Latin: the scripts it misses are tried.
    ['a Thai page taken for Latin', '', ['Latin'], { tha: [thai, 0.93] }, ['tha']],
    [
      'a Hebrew page taken for Latin',
      '',
      ['Latin'],
      { tha: [thai, 0.75], heb: [hebrew, 0.9] },
      ['tha', 'heb'],
    ],
    // Lines it could read, however unsure: the detection's guesses alone, the surest reading kept.
    [
      'a page none of whose readings is sure',
      'glikuyacule pkgisgomlu woixabce',
      ['Thai', 'Hebrew'],
      { tha: [thai, 0.7], heb: [hebrew, 0.78] },
      ['tha', 'heb'],
    ],
  ] as const)(
    'reads %s in each script in turn until one reads surely',
    async (_, first, scripts, readings, again) => {
      const read = vi.fn((languages: readonly string[]) => {
        const byLanguage: Partial<Record<string, readonly [string, number]>> = readings;
        const [text, confidence] = byLanguage[languages.join('+')] ?? ['', 0.2];
        return Promise.resolve(
          languages.join('+') === 'eng' ? { text: first, unsure: everyLine(1) } : { text, confidence },
        );
      });
      const found = await readAutomatically(read, { scriptOf: () => Promise.resolve(scripts) });
      expect(read.mock.calls.map(([languages]) => languages)).toEqual([['eng'], ...again.map((c) => [c])]);
      expect(found.languages).toEqual([again.at(-1)]);
    },
  );

  it.each([
    ['English pages', english, 0.1, 'Latin'],
    ['pages in Latin letters, even when many lines were unsure', english, 0.6, 'Latin'],
    ['pages of a script it cannot tell', '-', 1, null],
  ])('leaves %s as first read', async (_, first, share, script) => {
    const read = page(first, share, {});
    const scriptOf = vi.fn(() => Promise.resolve(script ? [script] : []));
    expect(await readAutomatically(read, { scriptOf })).toMatchObject({ languages: ['eng'] });
    expect(read).toHaveBeenCalledTimes(1);
    expect(scriptOf).toHaveBeenCalledTimes(share < 0.25 ? 0 : 1);
  });

  it('does not look at the script of a page its text tells already (Cyrillic in look-alikes)', async () => {
    const read = page(
      'BunpacyeW copouky no paHKy, noKW coHue He 3ivne\nMn niwnn nonomy yepe3 napk i roBopunN',
      1,
      { ukr: 'Випрасуєш сорочку по ранку, поки сонце не зійде\nМи пішли додому через парк і говорили' },
    );
    const scriptOf = vi.fn(() => Promise.resolve(['Cyrillic']));
    expect(await readAutomatically(read, { scriptOf })).toMatchObject({ languages: ['ukr'] });
    expect(scriptOf).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the script detection',
      () =>
        Promise.reject(new Error('Cannot get the script detection data (4.3 MB, downloaded once): offline')),
      [],
    ],
    ['the language found', () => Promise.resolve(['Arabic']), ['ara']],
  ])('keeps the first reading when %s cannot be had, and says so', async (_, scriptOf, languages) => {
    const read = vi.fn((codes: readonly string[]) =>
      codes[0] === 'eng'
        ? Promise.resolve({ text: 'g lik u ya cule', unsure: everyLine(1) })
        : Promise.reject(
            new Error('Cannot get the العربية language data (1.7 MB, downloaded once): offline'),
          ),
    );
    const onUnavailable = vi.fn();
    expect(await readAutomatically(read, { scriptOf, onUnavailable })).toEqual({
      reading: { text: 'g lik u ya cule', unsure: everyLine(1) },
      languages: ['eng'],
    });
    expect(onUnavailable).toHaveBeenCalledWith(languages, expect.any(Error), ['eng']);
  });

  it.each([
    ['its first lines told nothing', false, [[['eng']], [['chi_sim'], true], [['chi_tra']]]],
    // The Chinese reading had stopped at the first lines: the page is read whole with it.
    [
      'its first lines told traditional',
      true,
      [[['eng']], [['chi_sim'], true], [['chi_tra']], [['chi_sim']]],
    ],
  ])(
    'keeps the Chinese reading of a traditional page when traditional Chinese cannot be had (%s), and says so',
    async (_, stopsEarly, calls) => {
      const traditional = '我們今天去學校，天氣很好。老師說明天考試。';
      const read = vi.fn((codes: readonly string[], untilTraditional?: boolean) =>
        codes[0] === 'chi_tra'
          ? Promise.reject(
              new Error('Cannot get the 繁體中文 language data (1.7 MB, downloaded once): offline'),
            )
          : Promise.resolve(
              codes[0] === 'eng'
                ? { text: '-', unsure: everyLine(1) }
                : untilTraditional && stopsEarly
                  ? { text: '', traditional: true }
                  : { text: traditional },
            ),
      );
      const onUnavailable = vi.fn();
      const found = await readAutomatically(read, {
        scriptOf: () => Promise.resolve(['Han']),
        onUnavailable,
      });
      expect(found).toEqual({ reading: { text: traditional }, languages: ['chi_sim'] });
      expect(read.mock.calls).toEqual(calls);
      expect(onUnavailable).toHaveBeenCalledWith(['chi_tra'], expect.any(Error), ['chi_sim']);
    },
  );

  it.each([
    ['traditional Chinese', '-\np\n£', 1, ['chi_tra']],
    [
      'English and traditional Chinese',
      'The weather was fine and we walked home through the park.\n-',
      0.5,
      ['eng', 'chi_tra'],
    ],
  ])(
    'reads %s once the Chinese reading stopped at its first lines, without the rest of that reading',
    async (_, first, share, languages) => {
      const traditional = `${first}\n我們今天去學校，天氣很好。老師說明天考試。`;
      const read = vi.fn((codes: readonly string[], untilTraditional?: boolean) =>
        Promise.resolve(
          codes.join('+') === 'eng'
            ? { text: first, unsure: everyLine(share) }
            : codes.includes('chi_sim')
              ? { text: '', traditional: untilTraditional }
              : { text: traditional },
        ),
      );
      const found = await readAutomatically(read, { scriptOf: () => Promise.resolve(['Han']) });
      expect(found).toEqual({ reading: { text: traditional }, languages });
      expect(read.mock.calls.slice(1)).toEqual([
        [languages.map((c) => (c === 'chi_tra' ? 'chi_sim' : c)), true],
        [languages],
      ]);
    },
  );

  it('lets other failures through', async () => {
    const read = vi.fn((codes: readonly string[]) =>
      codes[0] === 'eng'
        ? Promise.resolve({ text: '-', unsure: everyLine(1) })
        : Promise.reject(new Error('The engine failed')),
    );
    await expect(
      readAutomatically(read, { scriptOf: () => Promise.resolve(['Han']), onUnavailable: vi.fn() }),
    ).rejects.toThrow('The engine failed');
  });
});
