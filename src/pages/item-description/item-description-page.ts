import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { PageElement } from '../page-element';
import { ITEM_DESCRIPTION_PAGE, ITEM_DESCRIPTION_SETTINGS } from '../screens';
import type { ArticleAnswer, HolidayLink, MediaItem } from '../../../common/contract';
import { readingBackgroundOf, readingSizeOf, type SettingsRecord } from '../../core/settings';
import { sanitiseArticle } from '../../services/article-sanitiser';
import {
  IN_ARTICLE_TYPE,
  LINE_HEIGHT,
  articleKey,
  readingDepth,
} from './item-description-algorithms';
import { applyReadingBackground, applyTextSize } from './reading-style';
import { cutArticle, isLongArticle, longArticleSteps, runInSlices } from './long-article';
import { estimateHeight, splitAtSections } from './article-parts';
import {
  MORE_ROWS_CLASS,
  SHOWN_ROWS,
  heldIndex,
  holdBackRows,
  rowCount,
  rowSteps,
  tableBefore,
} from './huge-tables';
import {
  contentsOf,
  layOutArticle,
  onLayoutTap,
  referenceFor,
  unfoldAround,
  type ContentsEntry,
} from './reader-layout';
import './item-description-page.css';
import './reader-layers.css';
import { toolbarButton } from '../shared/toolbar-button';
import { pageHeader } from '../shared/page-header';
import { WaitController } from '../shared/wait-controller';
import { viewerLabels } from '../shared/viewer-labels';
import { holdBack } from './reader-back';
import { LongPress } from './long-press';
import {
  AT_START,
  contentsList,
  headingsInMarkup,
  watchScroll,
  type ScrollWatch,
} from './contents-button';
import {
  findInArticle,
  fragmentOf,
  innerWithoutIds,
  referenceParts,
  sourceIdOf,
  sourceOf,
} from './citations';
import type { LinkPreview } from './link-preview';
import { articleFailure, sayArticleFailed } from './article-failed';

/** A part of a long article: its markup, where it goes, and the steps that put it there. */
interface ArticlePart {
  markup: string;
  el: HTMLElement;
  steps: Iterator<() => void>;
  done: boolean;
}

/** An entry of the contents list, found in the DOM or (for a part not yet shown) in its markup. */
interface ContentsItem {
  level: 2 | 3;
  readonly text: string;
  locate: () => HTMLElement | undefined;
}

/** The reader's own layers above the text: one at a time, each closed by back and Escape. */
type Sheet =
  | { kind: 'contents'; items: ContentsItem[]; more: boolean }
  | { kind: 'reference'; label: string; html: string; source?: string; mark: HTMLElement }
  /** A short citation's full source, shown from a link to it. */
  | { kind: 'source'; html: string; from: HTMLElement }
  | LinkPreview;

/** The code of a link preview's card and of the viewer's pictures: each loads at first use. */
type PreviewCode = typeof import('./link-preview');
type PicturesCode = typeof import('./article-pictures');

/** Within this distance (px) of the end, the end of the article counts as on screen. */
const END_PX = 48;
/** A scroll this soon (ms) after the reader's own wheel, drag or key is their reading on; any
 * other (a jump, a focus brought into view) leaves the contents button as it was. */
const READING_INPUT_MS = 1200;
const SCROLL_KEYS = new Set([' ', 'ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'End', 'Home']);

/** Resolves once the browser has painted a frame (or after 100 ms, where no frame comes). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

/** A first part up to this size is put on screen in one go. */
const FIRST_SCREEN_CHARS = 40_000;

/** A picture in a link to its own file opens the viewer; in a link to an article, the article. */
const isPictureLink = (link: Element) => /^File:/i.test(link.getAttribute('title') ?? '');

/** One article of the holiday server, sanitised, in the reading background and size chosen. */
@customElement(ITEM_DESCRIPTION_PAGE)
export class ItemDescriptionPage extends PageElement.using(
  ['bundles', 'client', 'readingPalette', 'settings', 'strings'],
  ['browser', 'clock', 'imageViewer', 'loading', 'log', 'nav', 'toasts'],
) {
  /** Parameters: the link followed, the group key (or "notHolidays") and the depth counter. */
  link?: HolidayLink;
  type?: string;
  deepCount = 0;

  settings?: SettingsRecord;
  /** The article key sent to the server. */
  url = '';
  @state() content = '';
  /** Whether the body was too long and its end is left out. */
  @state() private _cut = false;
  /** The article's own title, as the server names it. */
  @state() private _title?: string;
  @state() private _shown = false;
  @state() private _sheet?: Sheet;
  /** Whether the article has sections for the contents list. */
  @state() private _hasContents = false;
  /** Whether the contents button has stepped out of the way of the text being read. */
  @state() private _contentsAway = false;
  private _scroll: ScrollWatch = AT_START;
  /** Set by a jump (the contents list, a link to a place): its scroll is no reading on. */
  private _jumped = false;
  /** When the reader last scrolled by hand (wheel, drag, keys). */
  private _scrolledByHand = Number.NEGATIVE_INFINITY;
  /** The parts of a long article, in order. */
  private _parts: ArticlePart[] = [];
  /** Rows of huge tables held back until asked for, by the number of their marker. */
  private _held: (string | undefined)[] = [];
  fontSize = '100%';
  lineHeight = LINE_HEIGHT;
  background = 'white';

  @query('ion-content.reader') private _contentArea?: HTMLElement;
  @query('.reader__text') private _textArea?: HTMLElement;

  private _started = false;
  /** Set once this page has been popped: a late answer must not touch it. */
  private _left = false;
  private _releaseBack?: () => void;
  /** While the image viewer shows this article's pictures: it takes back and Escape itself. */
  private _viewerOpen = false;
  /** The server's "media" answer for this article, asked for at the viewer's first opening. */
  private _media?: Promise<readonly MediaItem[]>;
  private _previewCode?: PreviewCode;
  private _previewCount = 0;
  private _press?: LongPress;
  // The indicator covers the page: the back key must still lead out of it.
  private readonly _wait = new WaitController(this, () => this.goBack());

  override connectedCallback(): void {
    super.connectedCallback();
    this._releaseBack ??= holdBack({
      element: this,
      leaving: () => this._left,
      covered: () => this._viewerOpen,
      back: () => this._back(),
    });
    this._press ??= new LongPress(
      this.services.platform.clock,
      (target) => this._articleLink(target),
      (link) => void this._showPreview(link),
    );
    if (this._started) return;
    this._started = true;
    this.settings = this.services.settings.allSettings;
    this.deepCount = readingDepth(this.deepCount);
    this.url = articleKey(this.link, this.type);
    void this._requestArticle();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._releaseBack?.();
    this._releaseBack = undefined;
    this._press?.cancel();
  }

  /** The background and size are applied before the page is first drawn. */
  protected override firstUpdated(): void {
    const settings = this.settings ?? this.services.settings.allSettings;
    this.changeBackground(readingBackgroundOf(settings));
    this.changeFontSize(readingSizeOf(settings));
  }

  changeBackground(name: string): void {
    this.background = name;
    if (this._contentArea) {
      applyReadingBackground(this._contentArea, name, this.services.readingPalette.colors);
    }
  }

  changeFontSize(size: number): void {
    this.fontSize = `${size}%`;
    this.lineHeight = LINE_HEIGHT;
    if (this._textArea) applyTextSize(this._textArea, size);
  }

  goBack(): void {
    this._leave();
    void this.nav?.pop();
  }

  /** Pops every reader up to this one; pops past the last reader find the modal closed. */
  async goToRoot(): Promise<void> {
    this._leave();
    const count = this.deepCount;
    for (let i = 0; i < count; i++) await this.nav?.pop();
  }

  /** Back and Escape: the topmost layer of the reader's own closes first, then the page. */
  private _back(): void {
    if (this._sheet) this._closeSheet();
    else this.goBack();
  }

  showSettings(event: Event): void {
    // The popover is the one layer above the text: back and Escape then close it alone.
    this._sheet = undefined;
    const { nav, log } = this.services.platform;
    nav
      .openPopover(
        ITEM_DESCRIPTION_SETTINGS,
        { contentElement: this._contentArea, textElement: this._textArea },
        event,
        this.services.strings.lookup('A11Y_READER_SETTINGS'),
      )
      .catch((error: unknown) => log.error('Opening the reading settings failed', error));
  }

  /**
   * A tap never navigates the page. Anywhere inside a link it follows the link: an article opens
   * in a further reader, a reference mark shows its reference, a short citation its source, a
   * link to a place in the article goes there, a link out opens in the in-app browser. A picture
   * outside a link, or in a link to its own file, opens in the image viewer.
   */
  onArticleTap(event: Event): void {
    event.preventDefault();
    const target = event.target;
    if (!(target instanceof Element)) return;
    // The end of a long press, whose preview is showing: no tap.
    if (this._press?.endsLongPress(target)) return;
    const whole = target.closest('.reader__whole-table');
    if (whole?.parentElement) {
      this._showWholeTable(whole.parentElement);
      return;
    }
    if (onLayoutTap(target)) return;
    const link = target.closest('a');
    const picture = target.closest('img');
    if (picture && (!link || isPictureLink(link))) {
      this._openViewer(picture);
      return;
    }
    if (link) this._follow(link);
  }

  private _follow(link: HTMLAnchorElement): void {
    if (link.classList.contains('ref-mark')) {
      this._showReference(link);
      return;
    }
    if (link.classList.contains('external')) {
      const href = link.getAttribute('href') ?? '';
      const { browser, log } = this.services.platform;
      if (/^https:\/\//i.test(href)) {
        browser.open(href).catch((error: unknown) => log.error('Opening a link failed', error));
      }
      return;
    }
    const source = sourceIdOf(link);
    if (source) {
      this._showSource(source, link);
      return;
    }
    if (!link.hasAttribute('href')) return;
    const id = fragmentOf(link);
    const place = id === undefined ? undefined : this._locate(id);
    if (place) {
      this._goTo(place);
      return;
    }
    this._sheet = undefined;
    this.deepCount += 1;
    void this.nav?.push(ITEM_DESCRIPTION_PAGE, {
      link: { title: link.getAttribute('title') ?? '' },
      type: IN_ARTICLE_TYPE,
      deepCount: this.deepCount,
    });
  }

  /** Shows a mark's reference in a sheet above the text; the place in the text stays. */
  private _showReference(mark: HTMLAnchorElement): void {
    const text = this._textArea;
    if (!text) return;
    let item = referenceFor(text, mark);
    // The references come last: a long article may not have shown them yet.
    const last = this._parts.at(-1);
    if (!item && last && !last.done) {
      this._finishNow(last);
      item = referenceFor(text, mark);
    }
    if (!item) return;
    // A short citation's source may stand in a part of a long article not shown yet.
    for (const link of item.querySelectorAll('a[href]')) {
      const id = sourceIdOf(link);
      if (id) this._locate(id);
    }
    const { entry, source } = referenceParts(item, text);
    this._sheet = {
      kind: 'reference',
      label: (mark.textContent ?? '').trim(),
      html: sanitiseArticle(entry),
      ...(source === undefined ? {} : { source: sanitiseArticle(source) }),
      mark,
    };
  }

  /** Shows a short citation's full source in the sheet, from a link in the text or a sheet. */
  private _showSource(id: string, from: HTMLElement): void {
    const text = this._textArea;
    if (!text) return;
    this._locate(id);
    const source = sourceOf(text, id);
    if (!source) {
      this.services.platform.log.info('A short citation whose source the article lacks', id);
      return;
    }
    // From inside a sheet, focus goes back to what opened that sheet.
    const opener = this._sheet ? this._openerOf(this._sheet) : from;
    this._sheet = {
      kind: 'source',
      html: sanitiseArticle(innerWithoutIds(source)),
      from: opener ?? from,
    };
  }

  /** The element of that id in the article, putting the part of a long article holding it on
   * screen first. */
  private _locate(id: string): HTMLElement | undefined {
    const text = this._textArea;
    if (!text) return undefined;
    const found = findInArticle(text, id);
    if (found) return found;
    const part = this._parts.find((p) => !p.done && p.markup.includes(`id="${id}"`));
    if (!part) return undefined;
    this._finishNow(part);
    return findInArticle(text, id);
  }

  /** Scrolls to a place in the article, unfolding the sections around it. */
  private _goTo(place: HTMLElement): void {
    this._sheet = undefined;
    unfoldAround(place);
    this._jumped = true;
    place.scrollIntoView({ block: 'start' });
    if (!place.hasAttribute('tabindex')) place.setAttribute('tabindex', '-1');
    place.focus({ preventScroll: true });
  }

  /** A link to another article, where the press is on one: a long press previews it. */
  private _articleLink(target: EventTarget | null): HTMLAnchorElement | undefined {
    const text = this._textArea;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!text || !link || !text.contains(link) || !link.hasAttribute('href')) return undefined;
    if (link.classList.contains('ref-mark') || link.classList.contains('external'))
      return undefined;
    if (isPictureLink(link) || sourceIdOf(link)) return undefined;
    const id = fragmentOf(link);
    if (id !== undefined && findInArticle(text, id)) return undefined;
    return (link.getAttribute('title') ?? '').trim() ? link : undefined;
  }

  /** On a link to an article the context menu (touch, mouse or key) is its preview; elsewhere,
   * on text to select, the browser's own. */
  private _onContextMenu(event: Event): void {
    const link = this._articleLink(event.target);
    if (!link) return;
    event.preventDefault();
    if (this._press?.contextMenu(link)) void this._showPreview(link);
  }

  /** The card of a linked article, at once with its loading state, then with the summary. */
  private async _showPreview(link: HTMLAnchorElement): Promise<void> {
    const { client, platform } = this.services;
    const count = ++this._previewCount;
    let code: PreviewCode;
    try {
      code = this._previewCode ??= await import('./link-preview');
    } catch (error) {
      platform.log.error('The link preview did not load', error);
      return;
    }
    if (!this._open || count !== this._previewCount || !link.isConnected) return;
    const title = (link.getAttribute('title') ?? '').trim();
    const preview: LinkPreview = { kind: 'preview', link, title, failed: false };
    this._sheet = preview;
    let card: LinkPreview['card'];
    try {
      card = code.cardOf(await client.summary(title, this.contentLang));
    } catch (error) {
      platform.log.warn('No preview of the linked page', title, error);
    }
    // Closed or replaced meanwhile: the answer has no place any more.
    if (this._sheet !== preview) return;
    this._sheet = { ...preview, card, failed: !code.hasContent(card) };
  }

  /** Opens the viewer on the article's pictures at the one tapped; their details follow. */
  private _openViewer(picture: HTMLImageElement): void {
    const text = this._textArea;
    if (!text || this._viewerOpen) return;
    const { imageViewer, log } = this.services.platform;
    const labels = viewerLabels(this.services.strings);
    this._viewerOpen = true;
    import('./article-pictures')
      .then((code: PicturesCode) => {
        const candidates = [...text.querySelectorAll('img')].filter(
          (img) => img === picture || this._opensViewer(img),
        );
        const { images, pictures, index } = code.viewerPictures(candidates, picture);
        const details = this._mediaItems().then((items) => code.withMedia(images, pictures, items));
        // The viewer takes a failure (logged already) whenever its code has come.
        details.catch(() => undefined);
        return imageViewer.show(pictures, index, { labels, details });
      })
      .catch((error: unknown) => log.error('The image viewer failed', error))
      .finally(() => {
        this._viewerOpen = false;
      });
  }

  /** Whether a tap on the picture opens the viewer (it is not an article's link, nor a mark in
   * the references). */
  private _opensViewer(img: HTMLImageElement): boolean {
    const link = img.closest('a');
    if (link && !isPictureLink(link)) return false;
    return !img.closest('section.references, ol.references');
  }

  /** The server's pictures of this article, asked for once (again after a failure). */
  private _mediaItems(): Promise<readonly MediaItem[]> {
    if (!this._media) {
      const { client, platform } = this.services;
      this._media = client.media(this.url, this.contentLang).then(
        (answer) => answer.items,
        (error: unknown) => {
          this._media = undefined;
          platform.log.warn("The article's pictures are not known", error);
          throw error;
        },
      );
    }
    return this._media;
  }

  /**
   * The contents list: the sections (h2) and the h3 under them; past the sheet's bound, the
   * sections alone. Parts not yet on screen are read from their markup only as far as the list
   * goes, so an article of thousands of headings opens its sheet at once.
   */
  showContents(): void {
    const text = this._textArea;
    if (!text) return;
    const fromDom = (root: ParentNode): ContentsItem[] =>
      contentsOf(root).map((entry: ContentsEntry) => ({
        level: entry.level,
        text: entry.text,
        locate: () => entry.heading,
      }));
    const parts = this._parts;
    function* headings(): Generator<ContentsItem> {
      if (!parts.length) {
        yield* fromDom(text!);
        return;
      }
      for (const part of parts) {
        if (part.done) {
          yield* fromDom(part.el);
          continue;
        }
        // Not on screen yet: named from its markup, found once it is shown.
        for (const heading of headingsInMarkup(part.markup)) {
          yield {
            level: heading.level,
            get text() {
              return heading.text;
            },
            locate: () => {
              finishNow(part);
              return part.el.querySelectorAll<HTMLElement>('h2, h3')[heading.at];
            },
          };
        }
      }
    }
    const finishNow = (part: ArticlePart) => this._finishNow(part);
    const { items, more } = contentsList(headings());
    this._sheet = { kind: 'contents', items, more };
  }

  private _jump(item: ContentsItem): void {
    this._sheet = undefined;
    const heading = item.locate();
    if (!heading) return;
    unfoldAround(heading);
    this._jumped = true;
    heading.scrollIntoView({ block: 'start' });
    heading.querySelector<HTMLElement>('.reader__fold')?.focus({ preventScroll: true });
  }

  /** Closes the sheet; focus goes back to what opened it. */
  private _closeSheet(): void {
    const sheet = this._sheet;
    this._sheet = undefined;
    const opener = sheet && this._openerOf(sheet);
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }

  private _openerOf(sheet: Sheet): HTMLElement | undefined {
    switch (sheet.kind) {
      case 'reference':
        return sheet.mark;
      case 'source':
        return sheet.from;
      case 'preview':
        return sheet.link;
      case 'contents':
        return this.querySelector<HTMLElement>('.reader__contents-button') ?? undefined;
    }
  }

  /** Reads on from a preview in a further reader, as a tap on its link does. */
  private _read(preview: LinkPreview): void {
    this._sheet = undefined;
    this._follow(preview.link);
  }

  /** Passive: it only notes the time of the reader's own scrolling. */
  private readonly _byHand = {
    handleEvent: () => {
      this._scrolledByHand = this.services.platform.clock.now();
    },
    passive: true,
  };

  /** The contents button steps away while the text scrolls down, and back on the way up. */
  private _onScroll(event: Event): void {
    const detail = (event as CustomEvent<{ scrollTop?: number; event?: Event }>).detail;
    const top = detail?.scrollTop ?? 0;
    const scroller = detail?.event?.target;
    const atEnd =
      scroller instanceof HTMLElement &&
      scroller.scrollHeight - (top + scroller.clientHeight) <= END_PX;
    const byHand = this.services.platform.clock.now() - this._scrolledByHand < READING_INPUT_MS;
    if (this._jumped || !byHand) {
      // After a jump the button stays at hand, for the next jump.
      const shown = this._jumped || atEnd || this._scroll.shown;
      this._scroll = { shown, last: top, from: top, down: true };
    } else this._scroll = watchScroll(this._scroll, top, atEnd);
    this._jumped = false;
    if (this._contentsAway === this._scroll.shown) this._contentsAway = !this._scroll.shown;
  }

  private _onSheetTap(event: Event): void {
    event.preventDefault();
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link) this._follow(link);
  }

  private get _open(): boolean {
    return this.alive && !this._left;
  }

  private _leave(): void {
    this._left = true;
    void this._wait.close();
  }

  private async _requestArticle(): Promise<void> {
    const { client, platform } = this.services;
    const outcome = await this._wait.run(() => client.article(this.url, this.contentLang));
    if (!outcome) return;
    if (!outcome.ok) platform.log.error('Loading the article failed', this.url, outcome.error);
    // A page that was left meanwhile is not touched again.
    if (!this._open) return;
    if (outcome.ok) {
      await this._show(outcome.value);
      return;
    }
    // A main entry's article kept with the offline bundle opens without the server.
    const kept = this.services.bundles.keptArticle(this.url, this.contentLang);
    if (kept) {
      platform.log.info('Showing the article kept for offline use', this.url);
      await this._show(kept);
      return;
    }
    this._left = true;
    void this.nav?.pop();
    const { strings } = this.services;
    void sayArticleFailed(
      strings,
      platform.toasts,
      platform.log,
      articleFailure(outcome.error),
      () => this._openAgain(),
    );
  }

  /**
   * The retry of a toast: this article in a fresh reader, on this reader's stack while it still
   * holds the readers beneath, else on a modal of its own as the item detail would open it.
   */
  private _openAgain(): void {
    const { nav, log } = this.services.platform;
    const stack = this.nav;
    const below = stack?.length() ?? 0;
    const params = { link: this.link, type: this.type, deepCount: below + 1 };
    const opened =
      stack && below > 0
        ? stack.push(ITEM_DESCRIPTION_PAGE, params)
        : nav.openModal(ITEM_DESCRIPTION_PAGE, params);
    opened.catch((error: unknown) => log.error('Opening the article again failed', error));
  }

  private async _show(answer: ArticleAnswer): Promise<void> {
    if (answer.type === 'image') {
      this.services.platform.log.info('The article is a picture; nothing to show', answer);
      return;
    }
    const { html: whole, cut } = cutArticle(answer.html ?? '');
    // Huge tables show their first rows; the rest waits for a tap.
    const { html: body, held } = holdBackRows(whole);
    this._held = held;
    this._cut = cut;
    const title = typeof answer.title === 'string' ? answer.title.trim() : '';
    if (title) this._title = title;
    this._shown = true;
    if (!isLongArticle(body)) {
      this.content = sanitiseArticle(body);
      await this.updateComplete;
      if (this._textArea) {
        this._layOut(this._textArea);
        this._hasContents = contentsOf(this._textArea).length > 0;
      }
      return;
    }
    // A long body goes on screen part by part and slice by slice, so that no task holds the
    // screen for long; every part holds its estimated height until it is shown.
    await this.updateComplete;
    const text = this._textArea;
    if (!text) return;
    const width = text.clientWidth || 358;
    const font = Number.parseFloat(getComputedStyle(text).fontSize) || 16;
    const estimate = (markup: string) => estimateHeight(markup, width, font);
    const doc = text.ownerDocument;
    this._parts = splitAtSections(body).map((markup, i) => {
      const el = doc.createElement('div');
      el.className = 'reader__part';
      if (i > 0) el.style.minHeight = `${estimate(markup)}px`;
      text.append(el);
      return {
        markup,
        el,
        steps: longArticleSteps(markup, el, sanitiseArticle, estimate),
        done: false,
      };
    });
    this._hasContents = this._parts.some((part) => !headingsInMarkup(part.markup).next().done);
    // A small first part is the first screen: shown at once, and painted before the rest.
    const first = this._parts[0];
    if (first && first.markup.length <= FIRST_SCREEN_CHARS) {
      this._finishNow(first);
      await afterNextPaint();
    }
    const finish = (part: ArticlePart) => this._finish(part);
    function* all(parts: readonly ArticlePart[]) {
      for (const part of parts) {
        for (let step = part.steps.next(); !step.done; step = part.steps.next()) yield step.value;
        yield () => finish(part);
      }
    }
    await runInSlices(all(this._parts), () => !this._open);
  }

  /** A part whose steps have all run: its content holds its place now. */
  private _finish(part: ArticlePart): void {
    if (part.done) return;
    part.done = true;
    part.el.style.minHeight = '';
    this._layOut(part.el);
  }

  private _layOut(root: HTMLElement): void {
    const { strings } = this.services;
    layOutArticle(root, {
      quickFacts: strings.lookup('READER_QUICK_FACTS'),
      fewerFacts: strings.lookup('READER_FEWER_FACTS'),
    });
    const count = new Intl.NumberFormat(this.contentLang);
    for (const marker of root.querySelectorAll(`.${MORE_ROWS_CLASS}`)) {
      const index = heldIndex(marker);
      const rows = index === undefined ? undefined : this._held[index];
      if (rows === undefined || marker.querySelector('button')) continue;
      const button = root.ownerDocument.createElement('button');
      button.type = 'button';
      button.className = 'reader__whole-table';
      button.textContent = `${strings.lookup('READER_WHOLE_TABLE')} (${count.format(SHOWN_ROWS + rowCount(rows))})`;
      marker.append(button);
    }
  }

  /** Adds the rows a huge table held back, a slice at a time, then takes the control away. */
  private _showWholeTable(marker: Element): void {
    const index = heldIndex(marker);
    const rows = index === undefined ? undefined : this._held[index];
    const text = this._textArea;
    const table = text && tableBefore(text, marker);
    if (rows === undefined || index === undefined || !table) return;
    this._held[index] = undefined;
    const button = marker.querySelector('button');
    button?.setAttribute('disabled', '');
    marker.setAttribute('aria-busy', 'true');
    void runInSlices(rowSteps(table, marker, rows, sanitiseArticle), () => !this._open).then(() => {
      if (this._open) marker.remove();
    });
  }

  /** Puts a part on screen at once (a jump to it, a reference in it). */
  private _finishNow(part: ArticlePart): void {
    for (let step = part.steps.next(); !step.done; step = part.steps.next()) step.value();
    this._finish(part);
  }

  private _renderSheet() {
    const sheet = this._sheet;
    if (!sheet) return nothing;
    const { strings } = this.services;
    let heading;
    let body;
    switch (sheet.kind) {
      case 'contents':
        heading = strings.text('READER_CONTENTS');
        body = html`<ol class="reader__contents">
            ${sheet.items.map(
              (item) =>
                html`<li class="reader__contents-${item.level}">
                  <button type="button" @click=${() => this._jump(item)}>${item.text}</button>
                </li>`,
            )}
          </ol>
          ${
            sheet.more
              ? html`<p class="reader__contents-more">${strings.text('READER_CONTENTS_MORE')}</p>`
              : nothing
          }`;
        break;
      case 'reference':
        heading = html`${strings.text('READER_REFERENCE')} ${sheet.label}`;
        body = html`<div
            class="reader__reference"
            lang=${this.contentLang}
            @click=${(e: Event) => this._onSheetTap(e)}
          >
            ${unsafeHTML(sheet.html)}
          </div>
          ${
            sheet.source === undefined
              ? nothing
              : html`<h3 class="reader__source-title">${strings.text('READER_SOURCE')}</h3>
                  <div
                    class="reader__reference reader__source"
                    lang=${this.contentLang}
                    @click=${(e: Event) => this._onSheetTap(e)}
                  >
                    ${unsafeHTML(sheet.source)}
                  </div>`
          }`;
        break;
      case 'source':
        heading = strings.text('READER_SOURCE');
        body = html`<div
          class="reader__reference reader__source"
          lang=${this.contentLang}
          @click=${(e: Event) => this._onSheetTap(e)}
        >
          ${unsafeHTML(sheet.html)}
        </div>`;
        break;
      case 'preview': {
        const code = this._previewCode;
        heading = code ? code.previewTitle(sheet) : sheet.title;
        body = code
          ? code.previewBody(
              sheet,
              this.contentLang,
              {
                read: strings.lookup('PREVIEW_READ'),
                failed: strings.lookup('PREVIEW_FAILED'),
                wait: strings.lookup('WAIT'),
              },
              () => this._read(sheet),
            )
          : nothing;
        break;
      }
    }
    return html`
      <div class="reader__backdrop" @click=${() => this._closeSheet()}></div>
      <div
        class="reader__sheet reader__sheet--${sheet.kind}"
        role="dialog"
        aria-modal="true"
        aria-labelledby="reader-sheet-title"
        data-reading-background=${this.background}
        style=${this._sheetColours()}
      >
        <div class="reader__sheet-head">
          <h2 id="reader-sheet-title">${heading}</h2>
          <ion-button
            class="reader-sheet-close"
            fill="clear"
            aria-label=${strings.lookup('A11Y_CLOSE')}
            @click=${() => this._closeSheet()}
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </div>
        <div class="reader__sheet-body">${body}</div>
      </div>
    `;
  }

  /** The sheet takes the reading background's colours, so that it reads as part of the article. */
  private _sheetColours(): string {
    const colours = (
      this.services.readingPalette.colors as Readonly<
        Record<string, { bg: string; fg: string } | undefined>
      >
    )[this.background];
    return colours ? `--sheet-bg: ${colours.bg}; --sheet-fg: ${colours.fg}` : '';
  }

  protected override updated(): void {
    // An open sheet takes the focus, so that a screen reader and the keyboard are in it.
    const sheet = this.querySelector<HTMLElement>('.reader__sheet');
    if (sheet && !sheet.contains(document.activeElement)) {
      sheet.querySelector<HTMLElement>('.reader__sheet-body button, .reader-sheet-close')?.focus();
    }
  }

  protected override render() {
    const { strings } = this.services;
    // The article is in the content language; hyphenation and screen readers follow its lang.
    return html`
      ${pageHeader({
        start: toolbarButton('reader-back', strings.lookup('A11Y_BACK'), 'arrow-round-back', () =>
          this.goBack(),
        ),
        title: this._title ?? this.link?.title ?? '',
        end: html`
          ${toolbarButton('reader-more', strings.lookup('A11Y_READER_SETTINGS'), 'more', (e: Event) => this.showSettings(e))}
          ${toolbarButton('reader-close', strings.lookup('A11Y_CLOSE'), 'close', () => void this.goToRoot())}
        `,
      })}
      <ion-content
        class="reader"
        .scrollEvents=${true}
        @ionScroll=${(e: Event) => this._onScroll(e)}
        @wheel=${this._byHand}
        @touchmove=${this._byHand}
        @keydown=${(e: KeyboardEvent) => {
          if (SCROLL_KEYS.has(e.key)) this._byHand.handleEvent();
        }}
      >
        <article
          class="reader__text"
          lang=${this.contentLang}
          @click=${(e: Event) => this.onArticleTap(e)}
          @auxclick=${(e: Event) => e.preventDefault()}
          @pointerdown=${(e: PointerEvent) => this._press?.down(e)}
          @pointermove=${(e: PointerEvent) => this._press?.move(e)}
          @pointerup=${() => this._press?.cancel()}
          @pointercancel=${() => this._press?.cancel()}
          @contextmenu=${(e: Event) => this._onContextMenu(e)}
        >
          ${this._shown && this._title ? html`<h1 class="reader__title">${this._title}</h1>` : nothing}
          ${unsafeHTML(this.content)}
        </article>
        ${this._cut ? html`<p class="reader__cut" role="note">${strings.text('ARTICLE_CUT')}</p>` : nothing}
      </ion-content>
      ${
        this._shown && this._hasContents
          ? html`<button
              type="button"
              class="reader__contents-button ${this._contentsAway && !this._sheet ? 'is-away' : ''}"
              aria-label=${strings.lookup('READER_CONTENTS')}
              @click=${() => this.showContents()}
            >
              <ion-icon name="list" aria-hidden="true"></ion-icon>
            </button>`
          : nothing
      }
      ${this._renderSheet()}
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [ITEM_DESCRIPTION_PAGE]: ItemDescriptionPage;
  }
}
