import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { PageElement } from '../page-element';
import { ITEM_DESCRIPTION_PAGE, ITEM_DESCRIPTION_SETTINGS } from '../screens';
import type { ArticleAnswer, HolidayLink } from '../../../common/contract';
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
import { toolbarButton } from '../shared/toolbar-button';
import { pageHeader } from '../shared/page-header';
import { WaitController } from '../shared/wait-controller';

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
  text: string;
  locate: () => HTMLElement | undefined;
}

type Sheet =
  | { kind: 'contents'; items: ContentsItem[] }
  | { kind: 'reference'; label: string; html: string; mark: HTMLElement };

/** Resolves once the browser has painted a frame (or after 100 ms, where no frame comes). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

/** A first part up to this size is put on screen in one go. */
const FIRST_SCREEN_CHARS = 40_000;

const HEADING = /<h([23])\b[^>]*>([\s\S]*?)<\/h\1>/gi;

/** A picture in a link to its own file opens the viewer; in a link to an article, the article. */
const isPictureLink = (link: Element) => /^File:/i.test(link.getAttribute('title') ?? '');

/** The largest picture of an image's set, for the full-screen viewer. */
function largestPicture(img: HTMLImageElement): string {
  let best = img.getAttribute('src') ?? '';
  let bestScale = 1;
  for (const candidate of (img.getAttribute('srcset') ?? '').split(',')) {
    const [address, descriptor = '1x'] = candidate.trim().split(/\s+/);
    const scale = descriptor.endsWith('x') ? Number.parseFloat(descriptor) : 0;
    if (address && scale > bestScale) {
      best = address;
      bestScale = scale;
    }
  }
  return best;
}

/** One article of the holiday server, sanitised, in the reading background and size chosen. */
@customElement(ITEM_DESCRIPTION_PAGE)
export class ItemDescriptionPage extends PageElement.using(
  ['client', 'readingPalette', 'settings', 'strings'],
  ['browser', 'imageViewer', 'loading', 'log', 'nav'],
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
  // The indicator covers the page: the back key must still lead out of it.
  private readonly _wait = new WaitController(this, () => this.goBack());

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._started) return;
    this._started = true;
    this.settings = this.services.settings.allSettings;
    this.deepCount = readingDepth(this.deepCount);
    this.url = articleKey(this.link, this.type);
    void this._requestArticle();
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

  showSettings(event: Event): void {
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
   * in a further reader, a reference mark shows its reference, a link out opens in the in-app
   * browser. A picture outside a link, or in a link to its own file, opens in the image viewer.
   */
  onArticleTap(event: Event): void {
    event.preventDefault();
    const target = event.target;
    if (!(target instanceof Element)) return;
    const whole = target.closest('.reader__whole-table');
    if (whole?.parentElement) {
      this._showWholeTable(whole.parentElement);
      return;
    }
    if (onLayoutTap(target)) return;
    const link = target.closest('a');
    const picture = target.closest('img');
    if (picture && (!link || isPictureLink(link))) {
      const { imageViewer, log } = this.services.platform;
      imageViewer
        .show(largestPicture(picture), picture.getAttribute('alt') ?? '')
        .catch((error: unknown) => log.error('The image viewer failed', error));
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
    if (!link.hasAttribute('href')) return;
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
    this._sheet = {
      kind: 'reference',
      label: (mark.textContent ?? '').trim(),
      html: sanitiseArticle(item.innerHTML),
      mark,
    };
  }

  /** The contents list: the sections (h2) and the h3 under them. */
  showContents(): void {
    const text = this._textArea;
    if (!text) return;
    const fromDom = (root: ParentNode): ContentsItem[] =>
      contentsOf(root).map((entry: ContentsEntry) => ({
        level: entry.level,
        text: entry.text,
        locate: () => entry.heading,
      }));
    let items: ContentsItem[];
    if (!this._parts.length) items = fromDom(text);
    else {
      items = this._parts.flatMap((part) => {
        if (part.done) return fromDom(part.el);
        // Not on screen yet: named from its markup, found once it is shown.
        const found: ContentsItem[] = [];
        let index = 0;
        for (const match of part.markup.matchAll(HEADING)) {
          const at = index++;
          const name = new DOMParser().parseFromString(match[2] ?? '', 'text/html').body;
          const words = (name.textContent ?? '').replace(/\s+/g, ' ').trim();
          if (!words) continue;
          found.push({
            level: match[1] === '2' ? 2 : 3,
            text: words,
            locate: () => {
              this._finishNow(part);
              return part.el.querySelectorAll<HTMLElement>('h2, h3')[at];
            },
          });
        }
        return found;
      });
    }
    this._sheet = { kind: 'contents', items };
  }

  private _jump(item: ContentsItem): void {
    this._sheet = undefined;
    const heading = item.locate();
    if (!heading) return;
    unfoldAround(heading);
    heading.scrollIntoView({ block: 'start' });
    heading.querySelector<HTMLElement>('.reader__fold')?.focus({ preventScroll: true });
  }

  private _closeSheet(): void {
    const sheet = this._sheet;
    this._sheet = undefined;
    if (sheet?.kind === 'reference') sheet.mark.focus({ preventScroll: true });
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
    this._left = true;
    void this.nav?.pop();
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
    this._hasContents = this._parts.some((part) =>
      new RegExp(HEADING.source, 'i').test(part.markup),
    );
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
    const heading =
      sheet.kind === 'contents'
        ? strings.text('READER_CONTENTS')
        : html`${strings.text('READER_REFERENCE')} ${sheet.label}`;
    const body =
      sheet.kind === 'contents'
        ? html`<ol class="reader__contents">
            ${sheet.items.map(
              (item) =>
                html`<li class="reader__contents-${item.level}">
                  <button type="button" @click=${() => this._jump(item)}>${item.text}</button>
                </li>`,
            )}
          </ol>`
        : html`<div
            class="reader__reference"
            lang=${this.contentLang}
            @click=${(e: Event) => this._onSheetTap(e)}
          >
            ${unsafeHTML(sheet.html)}
          </div>`;
    return html`
      <div class="reader__backdrop" @click=${() => this._closeSheet()}></div>
      <div
        class="reader__sheet reader__sheet--${sheet.kind}"
        role="dialog"
        aria-modal="true"
        aria-labelledby="reader-sheet-title"
        data-reading-background=${this.background}
        style=${this._sheetColours()}
        @keydown=${(e: KeyboardEvent) => {
          if (e.key === 'Escape') this._closeSheet();
        }}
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
      <ion-content class="reader">
        <article
          class="reader__text"
          lang=${this.contentLang}
          @click=${(e: Event) => this.onArticleTap(e)}
          @auxclick=${(e: Event) => e.preventDefault()}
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
              class="reader__contents-button"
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
