import type { ThemeName } from '../../../common/contract';

type SlideLabel = 'compactMode' | 'theme' | 'coolBg';
export type SlideValue = boolean | ThemeName;

/** One choice slide: a preference and its two illustrated options. */
export interface Slide {
  label: SlideLabel;
  title: string;
  imgLeft: string;
  imgRight: string;
  textLeft: string;
  textRight: string;
  descLeft: string;
  descRight: string;
  valueLeft: SlideValue;
  valueRight: SlideValue;
}

const pictures = import.meta.glob<string>('../../assets/img/prepare/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of a shipped tutorial picture by its file name. */
export const picture = (name: string): string => pictures[`../../assets/img/prepare/${name}`] ?? '';

const PICTURES = {
  cards: '01_Lists - Cards.png',
  compact: '01_Lists - Compact.png',
  light: '03_Lists_Cards - Theme Light.png',
  dark: '03_Lists_Cards - Theme Dark.png',
  cool: '04_Lists_Cards_Light - Cool.png',
} as const;

/** Slide 2 and 3 use the keys numbered 3 and 4. */
type SlideNumber = 1 | 3 | 4;
const PARTS = ['TITLE', 'LTEXT', 'RTEXT', 'LDESC', 'RDESC'] as const;
type SlideKey = `TUTORIAL_SLIDE${SlideNumber}_${(typeof PARTS)[number]}`;

const SLIDES: ReadonlyArray<{
  label: SlideLabel;
  number: SlideNumber;
  left: [SlideValue, string];
  right: [SlideValue, string];
}> = [
  {
    label: 'compactMode',
    number: 1,
    left: [false, PICTURES.cards],
    right: [true, PICTURES.compact],
  },
  { label: 'theme', number: 3, left: ['light', PICTURES.light], right: ['dark', PICTURES.dark] },
  { label: 'coolBg', number: 4, left: [true, PICTURES.cool], right: [false, PICTURES.light] },
];

/** The fifteen text keys the slides are made of. */
export const SLIDE_TEXT_KEYS: readonly SlideKey[] = SLIDES.flatMap(({ number }) =>
  PARTS.map((part): SlideKey => `TUTORIAL_SLIDE${number}_${part}`),
);

/** The three choice slides in order, from the delivered texts. */
export function buildSlides(texts: Partial<Record<SlideKey, string>>): Slide[] {
  return SLIDES.map(({ label, number, left, right }) => {
    const t = (part: (typeof PARTS)[number]) => texts[`TUTORIAL_SLIDE${number}_${part}`] ?? '';
    return {
      label,
      title: t('TITLE'),
      imgLeft: picture(left[1]),
      imgRight: picture(right[1]),
      textLeft: t('LTEXT'),
      textRight: t('RTEXT'),
      descLeft: t('LDESC'),
      descRight: t('RDESC'),
      valueLeft: left[0],
      valueRight: right[0],
    };
  });
}
