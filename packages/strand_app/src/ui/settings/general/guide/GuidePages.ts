/**
 * The mounting guides by model: each page as [title, image, first text, second text], the texts as
 * translation keys ("" for none) and the image as an asset name under "assets/images/".
 */
export type GuidePage = readonly [title: string, image: string, firstText: string, secondText: string];

const M = 'lightstrip_settings_add_mountguide_';
const M02 = 'lightstrip_settings_add_r3m02_mountguide_';
const M20 = 'lightstrip_settings_add_r3m20_mountguide_';
const M30 = 'lightstrip_settings_add_r3m30_mountguide_';
const M10 = 'lightstrip_settings_add_r3m10_mountguide_';
const M40 = 'lightstrip_settings_add_r3m40_mountguide_';
const IMG = 'home/add_installation_';

/** The second text of the default list's third page, whose e-mail address is drawn in the accent colour. */
export const WATERPROOF_BOX_TEXT = `${M}newpage2_text2`;

/** The default list: every model without a guide of its own, and an empty serial. */
export const defaultGuide: readonly GuidePage[] = [
  [`${M}page2_title`, `${IMG}img_01_1.png`, `${M}page2_text1`, `${M}page2_text2`],
  [`${M}newpage1_title`, `${IMG}img_01_2.png`, `${M}newpage1_text1`, `${M}newpage1_text2`],
  [`${M}newpage2_title`, `${IMG}img_01_3.png`, `${M}newpage2_text1`, WATERPROOF_BOX_TEXT],
  [`${M}page3_title`, `${IMG}img_02.png`, `${M}page3_text1`, `${M}page3_text2`],
  [`${M}page4_title`, `${IMG}img_03.png`, `${M}page4_text1`, ''],
  [`${M}page5_title`, `${IMG}img_04.png`, `${M}page5_text1`, ''],
  [`${M}page6_title`, `${IMG}img_05.png`, `${M}page6_text1`, `${M}page6_text2`],
  [`${M}page7_title`, `${IMG}img_06.png`, `${M}page7_text1`, ''],
];

/** R3M02 (also R3M00 and R3M01). */
export const r3m02Guide: readonly GuidePage[] = [
  [`${M}page2_title`, `${IMG}r3m02_img_01_1.png`, `${M02}page2_text1`, ''],
  [`${M}page3_title`, `${IMG}r3m02_img_02.png`, `${M02}page3_text1`, ''],
  [`${M02}page4_title`, `${IMG}r3m02_img_03.png`, `${M02}page4_text1`, ''],
  [`${M02}page5_title`, `${IMG}r3m02_img_04.png`, `${M02}page5_text1`, ''],
  [`${M02}page6_title`, `${IMG}r3m02_img_05.png`, `${M02}page6_text1`, `${M02}page6_text2`],
  [`${M02}page7_title`, `${IMG}r3m02_img_06.png`, `${M02}page7_text1`, ''],
];

export const r3m20Guide: readonly GuidePage[] = [
  [`${M20}page1_title`, `${IMG}r3m20_img_01.png`, `${M20}page2_text1`, `${M20}page2_text2`],
  [`${M20}page1_title`, `${IMG}r3m20_img_02.png`, `${M20}page3_text1`, ''],
  [`${M20}page4_title`, `${IMG}r3m20_img_03.png`, `${M20}page4_text1`, ''],
  [`${M20}page5_title`, `${IMG}r3m20_img_04.png`, `${M20}page5_text1`, ''],
];

export const r3m30Guide: readonly GuidePage[] = [
  [`${M30}page1_title`, `${IMG}r3m30_img_01.png`, `${M30}page2_text1`, `${M30}page2_text2`],
  [`${M30}page1_title`, `${IMG}r3m30_img_02.png`, `${M30}page3_text1`, ''],
  [`${M30}page4_title`, `${IMG}r3m30_img_03.png`, `${M30}page4_text1`, ''],
  [`${M30}page5_title`, `${IMG}r3m30_img_04.png`, `${M30}page5_text1`, ''],
  [`${M30}page6_title`, `${IMG}r3m30_img_05.png`, `${M30}page6_text1`, ''],
];

export const r3m10Guide: readonly GuidePage[] = [
  [`${M10}page1_title`, `${IMG}r3m10_img_01.png`, `${M10}page1_text1`, `${M10}page1_text2`],
  [`${M10}page1_title`, `${IMG}r3m10_img_02.png`, `${M10}page2_text1`, `${M10}page2_text2`],
  [`${M10}page1_title`, `${IMG}r3m10_img_03.png`, `${M10}page3_text1`, `${M10}page3_text2`],
];

export const r3m40Guide: readonly GuidePage[] = [
  [`${M40}page1_title`, `${IMG}r3m40_img_01.png`, `${M40}page1_text1`, ''],
  [`${M40}page1_title`, `${IMG}r3m40_img_02.png`, `${M40}page2_text1`, ''],
  [`${M40}page1_title`, `${IMG}r3m40_img_03.png`, `${M40}page3_text1`, `${M40}page3_text2`],
];

/** What a serial's prefix chooses: the pages, and whether the intro page comes first. */
export interface GuideChoice {
  readonly pages: readonly GuidePage[];
  readonly intro: boolean;
}

/** The serial's first matching prefix decides; anything else (another model, "") takes the default list. */
const guideByPrefix: ReadonlyArray<readonly [readonly string[], GuideChoice]> = [
  [['R3M02', 'R3M00', 'R3M01'], { pages: r3m02Guide, intro: true }],
  [['R3M20'], { pages: r3m20Guide, intro: true }],
  [['R3M30'], { pages: r3m30Guide, intro: true }],
  [['R3M10'], { pages: r3m10Guide, intro: false }],
  [['R3M40'], { pages: r3m40Guide, intro: false }],
];

export function guideFor(serial: string): GuideChoice {
  for (const [prefixes, choice] of guideByPrefix) {
    if (prefixes.some((prefix) => serial.startsWith(prefix))) return choice;
  }
  return { pages: defaultGuide, intro: true };
}

/** The intro pages by prefix (first match): [app-bar title, image, first text, second text]. */
const introByPrefix: ReadonlyArray<readonly [readonly string[], GuidePage]> = [
  [['R3M02'], [`${M02}page1_title`, `${IMG}r3m02_img_00.png`, `${M02}page1_text1`, `${M02}page1_text2`]],
  [
    ['R3M00', 'R3M01'],
    [`${M02}page1_title`, `${IMG}img_00.png`, `${M}page1_text1`, `${M}page1_text2`],
  ],
  [['R3M20'], [`${M20}page1_title`, `${IMG}r3m20_img_00.png`, `${M20}page1_text1`, '']],
  [['R3M30'], [`${M30}page1_title`, `${IMG}r3m30_img_00.png`, `${M30}page1_text1`, '']],
];

/** The generic intro page of every other serial. */
const defaultIntro: GuidePage = [`${M}page1_title`, `${IMG}img_00.png`, `${M}page1_text1`, `${M}page1_text2`];

export function introFor(serial: string): GuidePage {
  for (const [prefixes, page] of introByPrefix) {
    if (prefixes.some((prefix) => serial.startsWith(prefix))) return page;
  }
  return defaultIntro;
}

/** Every page of every guide and every intro page, for the tables' checks. */
export const everyGuidePage: readonly GuidePage[] = [
  ...defaultGuide,
  ...r3m02Guide,
  ...r3m20Guide,
  ...r3m30Guide,
  ...r3m10Guide,
  ...r3m40Guide,
  ...introByPrefix.map(([, page]) => page),
  defaultIntro,
];

/** The serials whose texts are centred (the others are aligned to the start). */
export function centredTexts(serial: string): boolean {
  return serial.startsWith('R3M20') || serial.startsWith('R3M30');
}

/** The customer-service address in a text (case-sensitive, ASCII word characters). */
export const EMAIL_PATTERN = /\b[\w.-]+@[\w.-]+\.\w{2,}\b/g;

/** A text split into plain runs and e-mail addresses, in order; empty runs left out. */
export function splitAtEmails(text: string): Array<{ text: string; email: boolean }> {
  const runs: Array<{ text: string; email: boolean }> = [];
  let at = 0;
  for (const match of text.matchAll(EMAIL_PATTERN)) {
    const start = match.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), email: false });
    runs.push({ text: match[0], email: true });
    at = start + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), email: false });
  return runs;
}
