/*
 * Renders the carousel in a simulated DOM and checks what a visitor can reach: the doubled track,
 * the arrows, the choice of card image and the detail dialog. The items come from one builder, and
 * each test adds the images it needs. Automatic scrolling is switched off except in the last test,
 * which supplies the missing layout by hand and drives time with fake timers.
 */
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { LandingShowcaseItem } from '../../../client-core/index';
import { speakEnglish } from '../common/test-support';
import { LandingExamplesCarousel } from './LandingExamplesCarousel';

/**
 * Has no images by default, and its detail spans two lines so that the line break can be checked
 * in the dialog.
 */
const item = (id: string, extra: Partial<LandingShowcaseItem> = {}): LandingShowcaseItem => ({
  id,
  title: `Title ${id}`,
  subtitle: `Sub ${id}`,
  detail: `line one\nline two ${id}`,
  cover_image: null,
  images: [],
  ...extra,
});

beforeAll(speakEnglish);
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

// Three and four items lie on either side of the point where the arrows appear. The track holds 6
// and 8 buttons.
test.each([
  [3, false],
  [4, true],
])('%i items stand twice in the track; arrows: %s', (n, arrows) => {
  render(
    <LandingExamplesCarousel
      items={Array.from({ length: n }, (_, i) => item(String(i)))}
      autoScroll={false}
    />,
  );
  expect(within(screen.getByTestId('landing-track')).getAllByRole('button')).toHaveLength(2 * n);
  expect(screen.queryByRole('button', { name: '下一张' }) !== null).toBe(arrows);
});

test('the card image is the cover, else the first gallery image, else a placeholder', () => {
  render(
    <LandingExamplesCarousel
      autoScroll={false}
      items={[
        item('a', { cover_image: 'https://img/c.png', images: ['https://img/g.png'] }),
        item('b', { images: ['https://img/g2.png'] }),
        item('c'),
      ]}
    />,
  );
  // Each item is drawn twice, so the query returns several images and the first is examined.
  const images = screen.getAllByRole('img', { name: 'Title a' }) as HTMLImageElement[];
  expect(images[0]?.src).toBe('https://img/c.png');
  expect(images[0]?.getAttribute('loading')).toBe('lazy');
  expect((screen.getAllByRole('img', { name: 'Title b' })[0] as HTMLImageElement).src).toBe(
    'https://img/g2.png',
  );
  expect(screen.queryByRole('img', { name: 'Title c' })).toBeNull();
});

test('a card of the second copy opens its item; the gallery steps with wrap-around', () => {
  render(
    <LandingExamplesCarousel
      autoScroll={false}
      items={[
        item('a'),
        item('b', {
          cover_image: 'https://img/c.png',
          images: ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'],
        }),
      ]}
    />,
  );
  // With two items the buttons run a, b, a, b, so index 3 is item b in the second copy.
  const cards = within(screen.getByTestId('landing-track')).getAllByRole('button');
  fireEvent.click(cards[3] as HTMLElement);
  const dialog = screen.getByRole('dialog', { name: 'Title b' });
  const picture = () => (within(dialog).getByRole('img') as HTMLImageElement).src;
  // The gallery opens on its first image. The cover is left out when there are gallery images,
  // hence three dots and not four.
  expect(picture()).toBe('https://img/1.png');
  expect(within(dialog).getByTestId('landing-dots').children).toHaveLength(3);
  // Stepping back from the first of three lands on the third, and stepping forward from there
  // returns to the first.
  fireEvent.click(within(dialog).getByRole('button', { name: '上一张' }));
  expect(picture()).toBe('https://img/3.png');
  fireEvent.click(within(dialog).getByRole('button', { name: '下一张' }));
  expect(picture()).toBe('https://img/1.png');
  // By default the text query collapses whitespace; the identity normalizer keeps the line break,
  // so the match fails if it is lost.
  expect(within(dialog).getByText('line one\nline two b', { normalizer: (text) => text })).toBeTruthy();
  fireEvent.click(screen.getByTestId('landing-detail-backdrop'));
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('an item with only a cover shows it alone, with no arrows and no dots', () => {
  render(
    <LandingExamplesCarousel autoScroll={false} items={[item('a', { cover_image: 'https://img/c.png' })]} />,
  );
  fireEvent.click(within(screen.getByTestId('landing-track')).getAllByRole('button')[0] as HTMLElement);
  const dialog = screen.getByRole('dialog');
  expect((within(dialog).getByRole('img') as HTMLImageElement).src).toBe('https://img/c.png');
  expect(within(dialog).queryByRole('button', { name: '下一张' })).toBeNull();
  expect(within(dialog).queryByTestId('landing-dots')).toBeNull();
  fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
  expect(screen.queryByRole('dialog')).toBeNull();
});

// The fake timers are installed before rendering, so that the timers the component starts are
// already the controlled ones.
test('automatic scrolling steps forward and jumps back by n steps past the first copy', () => {
  vi.useFakeTimers();
  render(<LandingExamplesCarousel items={[item('a'), item('b')]} />);
  const track = screen.getByTestId('landing-track');
  let left = 0;
  // The test DOM does no layout, so the position is kept in a plain variable that reads, writes
  // and both scroll functions share.
  Object.defineProperty(track, 'scrollLeft', {
    get: () => left,
    set: (v: number) => (left = v),
    configurable: true,
  });
  for (const card of track.children) Object.defineProperty(card, 'offsetWidth', { value: 276 });
  // step = 276 + 24 = 300, span = 600: the jump comes once the position reaches 450.
  track.scrollBy = ((options: ScrollToOptions) => (left += options.left ?? 0)) as never;
  track.scrollTo = ((options: ScrollToOptions) => (left = options.left ?? 0)) as never;
  // Long enough for exactly one step, from 0 to 300.
  act(() => vi.advanceTimersByTime(3600));
  expect(left).toBe(300);
  act(() => vi.advanceTimersByTime(3000));
  // The next step reaches 600, which is past 450, and the jump takes off the span of 600, leaving
  // 0.
  expect(left).toBe(0);
  // With the pointer over the track the same 3000 ms bring no step, so the position stays at 0.
  fireEvent.mouseEnter(track);
  act(() => vi.advanceTimersByTime(3000));
  expect(left).toBe(0);
});
