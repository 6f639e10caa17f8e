// The About screen at any screen and text size: centred where its text fits above the
// footer, the whole of it scrolled from the top, the footer last, where it does not.
// Jest lays nothing out, so the layouts a phone would give are sent in, from a rough
// text layout at the system's font scale (which Android and iOS apply to every size and
// line height of the screen's text).
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { AppRoot } from '@/src/AppRoot';
import { about } from '@/src/station/station';
import { AboutMePage } from '../AboutMePage';

const PHONES = {
  small: { width: 320, height: 568 },
  normal: { width: 412, height: 915 },
  /** The normal one held sideways at 200 % zoom. */
  sidewaysZoomed: { width: 457, height: 206 },
} as const;
/** The title bar; the content's inset on every side; the space above the footer. */
const TITLE_BAR = 64;
const INSET = 16;
const GAP = 16;

/** Lines of `text` at `fontSize` in `width`, glyphs half an em wide on average, each paragraph on lines of its own. */
function textHeight(text: string, fontSize: number, lineHeight: number, width: number, fontScale: number): number {
  const perLine = Math.floor(width / (fontSize * fontScale * 0.5));
  const lines = text
    .split('\n')
    .reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / perLine)), 0);
  return lines * lineHeight * fontScale;
}

/** The heights a phone of `size` at `fontScale` lays the About screen out with. */
function phoneLayout(size: { width: number; height: number }, fontScale: number) {
  const width = size.width - 2 * INSET;
  const footer = textHeight(about.footer, 13, 18, width, fontScale);
  const room = size.height - TITLE_BAR;
  const column = 32 * fontScale + GAP + textHeight(about.description, 16, 24, width, fontScale);
  return { room, column, footer };
}

interface Layout {
  /** The body's height, which the content's room fills. */
  room: number;
  column: number;
  footer: number;
}

/** The height the text has above the footer when the footer stays below it. */
const textRoom = ({ room, footer }: Layout) => room - 2 * INSET - GAP - footer;

/** Sends the room's, the column's and the footer's layouts, as the phone reports them after laying the screen out. */
function layOut({ room, column, footer }: Layout) {
  for (const [id, height] of [
    ['about-content', room],
    ['about-column', column],
    ['about-footer', footer],
  ] as const) {
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height } } });
  }
}

/** The content's children, in order, by their test ids. */
function contentOrder(): (string | undefined)[] {
  return screen
    .getByTestId('about-content')
    .findAll((node) => node.props.testID?.startsWith('about-') && typeof node.type === 'string')
    .map((node) => node.props.testID as string)
    .filter((id, i, ids) => ids.indexOf(id) === i && ['about-area', 'about-footer'].includes(id));
}

function expectCentred() {
  expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  // The area takes the height the footer leaves, the footer below it, 16 px apart, all inset 16.
  expect(StyleSheet.flatten(screen.getByTestId('about-content').props.style)).toMatchObject({ flex: 1, padding: 16 });
  expect(StyleSheet.flatten(screen.getByTestId('about-area').props.style)).toMatchObject({
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  });
  expect(contentOrder()).toEqual(['about-area', 'about-footer']);
}

function expectScrolledFromTheTop() {
  const [scroller, ...others] = screen.UNSAFE_queryAllByType(ScrollView);
  expect(others).toHaveLength(0);
  expect(scroller!.props.testID).toBe('about-content');
  expect(scroller!.props.scrollEnabled).not.toBe(false);
  expect(scroller!.props.contentOffset).toBeUndefined();
  expect(scroller!.props.inverted).toBeFalsy();
  // The heading, the whole description and the footer scroll, the heading first, the footer last:
  // a footer kept below the scrolled text would leave a short screen a slit to read through.
  const content = within(screen.getByTestId('about-content'));
  expect(content.getByTestId('about-heading')).toBeTruthy();
  expect(content.getByTestId('about-description')).toBeTruthy();
  expect(content.getByTestId('about-footer')).toBeTruthy();
  expect(contentOrder()).toEqual(['about-area', 'about-footer']);
  expect(StyleSheet.flatten(scroller!.props.style)).toMatchObject({ flex: 1 });
  expect(StyleSheet.flatten(scroller!.props.contentContainerStyle)).toMatchObject({ flexGrow: 1, padding: 16 });
}

describe('the About screen at any screen and text size', () => {
  beforeEach(() => {
    render(
      <AppRoot>
        <AboutMePage />
      </AppRoot>,
    );
  });

  it('follows the system font scale: no text of it opts out or caps it', () => {
    for (const id of ['about-heading', 'about-description', 'about-footer']) {
      const text = screen.getByTestId(id);
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(text.props.maxFontSizeMultiplier).toBeUndefined();
    }
  });

  it('can scroll until it has been laid out, its content centred where it is short enough', () => {
    expectScrolledFromTheTop();
    expect(StyleSheet.flatten(screen.getByTestId('about-area').props.style)).toMatchObject({
      flexGrow: 1,
      justifyContent: 'center',
    });
  });

  it.each([
    ['small', 1, 'scrolls'],
    ['small', 1.3, 'scrolls'],
    ['small', 2, 'scrolls'],
    ['normal', 1, 'fits'],
    ['normal', 1.3, 'scrolls'], // just: by some 20 px
    ['normal', 2, 'scrolls'],
    ['sidewaysZoomed', 1, 'scrolls'],
  ] as const)('on a %s phone at font scale %d, it %s', (phone, fontScale, outcome) => {
    const layout = phoneLayout(PHONES[phone], fontScale);
    const scrolls = outcome === 'scrolls';
    expect(layout.column > textRoom(layout)).toBe(scrolls);
    layOut(layout);
    if (scrolls) expectScrolledFromTheTop();
    else expectCentred();
    // Every word is there, never cut short.
    expect(screen.getByTestId('about-description').props.children).toBe(about.description);
    expect(screen.getByTestId('about-description').props.numberOfLines).toBeUndefined();
  });

  it('goes back to the centred layout when the text fits again (the phone turned, the text made smaller)', () => {
    layOut(phoneLayout(PHONES.small, 2));
    expectScrolledFromTheTop();
    layOut(phoneLayout(PHONES.normal, 1));
    expectCentred();
  });

  it('does not scroll for a rounding error: content as high as its room fits', () => {
    // 500 for the text, between the insets and above the footer's 16 + 36.
    const room = 500 + 2 * INSET + GAP + 36;
    layOut({ room, column: 500.4, footer: 36 });
    expectCentred();
    layOut({ room, column: 501, footer: 36 });
    expectScrolledFromTheTop();
  });
});
