// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes';
import { LONG_PRESS_MS, LongPress } from './long-press';

function setUp() {
  document.body.innerHTML =
    '<p><a href="#festara:w:Moon" title="Moon"><b>Moon</b></a> and text</p>';
  const link = document.querySelector('a')!;
  const clock = new FakeClock();
  const pressed: Element[] = [];
  const press = new LongPress(
    clock,
    (target) => (target instanceof Element ? (target.closest('a') ?? undefined) : undefined),
    (on) => pressed.push(on),
  );
  const at = (target: Element, x: number, y: number, more: Partial<PointerEventInit> = {}) => {
    const event = new PointerEvent('pointerdown', {
      clientX: x,
      clientY: y,
      isPrimary: true,
      pointerType: 'touch',
      bubbles: true,
      ...more,
    });
    Object.defineProperty(event, 'target', { value: target });
    return event;
  };
  return { link, clock, pressed, press, at };
}

describe('a long press on a link', () => {
  it.each([
    ['held still', [], LONG_PRESS_MS, 1],
    ['held a little short', [], LONG_PRESS_MS - 1, 0],
    ['moved a few pixels', [[4, 3]], LONG_PRESS_MS, 1],
    ['moved more (a scroll)', [[0, 12]], LONG_PRESS_MS, 0],
  ] as const)('%s', (_name, moves, held, count) => {
    const { link, clock, pressed, press, at } = setUp();
    press.down(at(link.firstElementChild!, 100, 100));
    for (const [dx, dy] of moves) press.move(at(link, 100 + dx, 100 + dy));
    clock.advance(held);
    expect(pressed).toHaveLength(count);
    if (count) expect(pressed[0]).toBe(link);
  });

  it('lifted early is a tap; once fired, its closing click is no tap, the next one is', () => {
    const { link, clock, pressed, press, at } = setUp();
    press.down(at(link, 10, 10));
    clock.advance(200);
    press.cancel();
    clock.advance(LONG_PRESS_MS);
    expect(pressed).toHaveLength(0);
    expect(press.endsLongPress(link)).toBe(false);

    press.down(at(link, 10, 10));
    clock.advance(LONG_PRESS_MS);
    expect(press.endsLongPress(link.firstElementChild)).toBe(true);
    expect(press.endsLongPress(link)).toBe(false);
  });

  it.each([
    ['while a finger holds it: at once, its closing click no tap', true, [true, true, true]],
    ['from a key or a mouse: at once, the next click a tap', false, [true, true, false]],
  ])(
    'the browser’s context menu on a link shows what a long press does %s',
    (_name, held, seen) => {
      const { link, clock, pressed, press, at } = setUp();
      if (held) press.down(at(link, 10, 10));
      const shows = press.contextMenu(link);
      clock.advance(LONG_PRESS_MS);
      // The press's own timer is cancelled: one preview.
      expect([shows, pressed.length === 0, press.endsLongPress(link)]).toEqual(seen);
    },
  );

  it('a context menu after the long press has shown it asks for nothing more', () => {
    const { link, clock, press, at } = setUp();
    press.down(at(link, 10, 10));
    clock.advance(LONG_PRESS_MS);
    expect(press.contextMenu(link)).toBe(false);
  });

  it('a long press on text, or with a second button of the mouse, is left to the browser', () => {
    const { link, clock, pressed, press, at } = setUp();
    press.down(at(document.querySelector('p')!, 10, 10));
    press.down(at(link, 10, 10, { pointerType: 'mouse', button: 2 }));
    clock.advance(LONG_PRESS_MS * 2);
    expect(pressed).toEqual([]);
    expect(clock.pendingDelays()).toEqual([]);
  });
});
