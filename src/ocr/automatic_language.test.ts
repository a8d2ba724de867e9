import { describe, expect, it, vi } from 'vitest';
import { identifyLanguages, readAutomatically } from './automatic_language';
import { languageOf } from './languages';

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
  ])('%s', async (_, text, expected) => {
    expect(await identifyLanguages(text)).toEqual(expected);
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
