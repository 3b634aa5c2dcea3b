// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../testing/page-harness';
import type { TutorialPage } from './tutorial-page';
import { buildSlides, SLIDE_TEXT_KEYS } from './tutorial-slides';

// The real slider needs layout, which happy-dom lacks: this one moves between its slides and
// fires the slide-change event as the real one does; browser tests drive the real one.
vi.mock('./tutorial-slider', () => ({
  startSlider(slider: HTMLElement & { swiper?: unknown }) {
    const slides = [...slider.querySelectorAll('swiper-slide')];
    const swiper = {
      activeIndex: 0,
      slides,
      moves: [] as number[],
      slideTo(index: number, speed: number) {
        if (index < 0 || index >= slides.length || index === this.activeIndex) return;
        this.activeIndex = index;
        this.moves.push(speed);
        slider.dispatchEvent(new CustomEvent('swiperslidechangetransitionstart'));
      },
      slideNext(speed: number) {
        this.slideTo(this.activeIndex + 1, speed);
      },
    };
    slider.swiper = swiper;
  },
}));
await import('./tutorial-page');

interface FakeSwiper {
  activeIndex: number;
  moves: number[];
  slideTo(index: number, speed: number): void;
}

async function tutorial(settings: Record<string, unknown> = {}) {
  const h = await createHarness({ settings });
  const page = await h.mount<TutorialPage>('page-tutorial');
  await h.flush();
  await page.updateComplete;
  const swiper = (page.slider as unknown as { swiper: FakeSwiper }).swiper;
  const slide = (index: number) => page.querySelectorAll('swiper-slide')[index] as HTMLElement;
  const press = async (index: number, side: 'left' | 'right') => {
    (slide(index).querySelector(`.tutorial-choice--${side} ion-button`) as HTMLElement).click();
    await h.flush();
    await page.updateComplete;
  };
  const skip = () => page.querySelector('.tutorial-skip') as HTMLElement | null;
  return { h, page, swiper, slide, press, skip };
}

const stored = (h: Awaited<ReturnType<typeof tutorial>>['h']) =>
  h.platform.kv.peek('_settings') as Record<string, unknown>;

describe('TutorialPage', () => {
  it('builds the three slides in order from the fifteen texts, with pictures and values', () => {
    expect(SLIDE_TEXT_KEYS).toHaveLength(15);
    const texts = Object.fromEntries(SLIDE_TEXT_KEYS.map((key) => [key, `<b>${key}</b>`]));
    const slides = buildSlides(texts);
    expect(slides.map((s) => [s.label, s.title, s.valueLeft, s.valueRight])).toEqual([
      ['compactMode', '<b>TUTORIAL_SLIDE1_TITLE</b>', false, true],
      ['theme', '<b>TUTORIAL_SLIDE3_TITLE</b>', 'light', 'dark'],
      ['coolBg', '<b>TUTORIAL_SLIDE4_TITLE</b>', true, false],
    ]);
    expect(slides[2]?.textRight).toBe('<b>TUTORIAL_SLIDE4_RTEXT</b>');
    expect(slides[2]?.imgRight).toBe(slides[1]?.imgLeft);
    expect(new Set(slides.flatMap((s) => [s.imgLeft, s.imgRight])).size).toBe(5);
  });

  it('shows each choice slide with its title and two buttons, then the end slide', async () => {
    const { page, slide, skip } = await tutorial();
    expect(page.querySelectorAll('swiper-slide')).toHaveLength(4);
    const buttons = (i: number) =>
      [...slide(i).querySelectorAll('.tutorial-choice ion-button')].map((b) =>
        b.textContent?.trim(),
      );
    expect(slide(0).querySelector('h2')?.textContent).toBe('List view');
    expect(buttons(0)).toEqual(['Cards', 'Compact']);
    expect(buttons(1)).toEqual(['Light', 'Dark']);
    expect(buttons(2)).toEqual(['Enable', 'No thanks']);
    expect(slide(3).querySelector('.tutorial-end__text')?.textContent).toBe('Presetting is ended');
    expect(slide(3).querySelector('ion-button')?.textContent?.trim()).toBe('Back');
    expect(skip()?.textContent?.trim()).toBe('Skip');
  });

  it.each([
    {
      choice: 'Compact',
      slide: 0,
      side: 'right',
      initial: {},
      record: { isCompactMode: true },
      theme: 'light',
      cool: false,
    },
    {
      choice: 'Cards',
      slide: 0,
      side: 'left',
      initial: { isCompactMode: true },
      record: { isCompactMode: false },
      theme: 'light',
      cool: false,
    },
    {
      choice: 'Dark',
      slide: 1,
      side: 'right',
      initial: {},
      record: { AppTheme: 'dark' },
      theme: 'dark',
      cool: false,
    },
    {
      choice: 'Enable',
      slide: 2,
      side: 'left',
      initial: {},
      record: { IsCoolBackground: true },
      theme: 'light',
      cool: true,
    },
    {
      choice: 'No thanks',
      slide: 2,
      side: 'right',
      initial: { IsCoolBackground: true },
      record: { IsCoolBackground: false },
      theme: 'light',
      cool: false,
    },
  ] as const)(
    '$choice writes $record, theme $theme, background $cool, and moves on in 600 ms',
    async ({ slide: index, side, initial, record, theme, cool }) => {
      const { h, swiper, press } = await tutorial(initial);
      swiper.slideTo(index, 0);
      const before = { ...stored(h) };
      await press(index, side);
      expect(stored(h)).toEqual({ ...before, ...record });
      // The root follows the record: its classes show the choice at once.
      expect(h.root.classList.contains(theme)).toBe(true);
      expect(h.root.classList.contains('cool')).toBe(cool);
      expect(swiper.activeIndex).toBe(index + 1);
      expect(swiper.moves.at(-1)).toBe(600);
    },
  );

  it('changes nothing for an unknown label, and still moves on', async () => {
    const { h, page, swiper } = await tutorial();
    const before = structuredClone(stored(h));
    page.slideAction('fontSize', true);
    await h.flush();
    expect(stored(h)).toEqual(before);
    expect(swiper.activeIndex).toBe(1);
  });

  it('colours the status bar for the dark theme and stores it', async () => {
    const { h, swiper, press } = await tutorial();
    swiper.slideTo(1, 0);
    await press(1, 'right');
    expect(h.platform.statusBar.backgroundColor).toBe('#C2185B');
    await vi.waitFor(() => expect(stored(h).AppTheme).toBe('dark'));
  });

  it('hides the skip button on the end slide only, and shows it again on the way back', async () => {
    const { swiper, press, skip, page } = await tutorial();
    await press(0, 'left');
    await press(1, 'left');
    expect(skip()).not.toBeNull();
    await press(2, 'right');
    expect(swiper.activeIndex).toBe(3);
    expect(skip()).toBeNull();
    swiper.slideTo(2, 300);
    await page.updateComplete;
    expect(skip()).not.toBeNull();
  });

  it.each([
    ['the skip button', '.tutorial-skip'],
    ['the end slide button', '.tutorial-end__back'],
  ])(
    '%s makes a fresh welcome screen the root, keeping earlier choices',
    async (_label, selector) => {
      const { h, page, press } = await tutorial();
      await press(0, 'right');
      (page.querySelector(selector) as HTMLElement).click();
      await h.flush();
      expect(h.platform.nav.root.calls).toEqual([
        { op: 'setRoot', tag: 'page-welcome', params: {} },
      ]);
      expect(stored(h).isCompactMode).toBe(true);
    },
  );
});
