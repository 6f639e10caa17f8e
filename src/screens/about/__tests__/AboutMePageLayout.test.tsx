// The About screen at any screen and text size: centred where its text fits above the
// footer, scrolled from the top where it does not. Jest lays nothing out, so the
// layouts a phone would give are sent in, from a rough text layout at the system's font
// scale (which Android and iOS apply to every size and line height of the screen's text).
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { AppRoot } from '@/src/AppRoot';
import { about } from '@/src/station/station';
import { AboutMePage } from '../AboutMePage';

const PHONES = {
  small: { width: 320, height: 568 },
  normal: { width: 412, height: 915 },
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
  const area = size.height - TITLE_BAR - 2 * INSET - GAP - footer;
  const column = 32 * fontScale + GAP + textHeight(about.description, 16, 24, width, fontScale);
  return { area, column };
}

/** Sends the area's and the column's layouts, as the phone reports them after laying the screen out. */
function layOut({ area, column }: { area: number; column: number }) {
  fireEvent(screen.getByTestId('about-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height: area } },
  });
  fireEvent(screen.getByTestId('about-column'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height: column } },
  });
}

function expectCentred() {
  expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  expect(StyleSheet.flatten(screen.getByTestId('about-area').props.style)).toMatchObject({
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  });
}

function expectScrolledFromTheTop() {
  const [scroller, ...others] = screen.UNSAFE_queryAllByType(ScrollView);
  expect(others).toHaveLength(0);
  expect(scroller!.props.testID).toBe('about-area');
  expect(scroller!.props.scrollEnabled).not.toBe(false);
  expect(scroller!.props.contentOffset).toBeUndefined();
  expect(scroller!.props.inverted).toBeFalsy();
  // The heading and the whole description scroll, the heading first; the footer stays below, outside.
  const area = within(screen.getByTestId('about-area'));
  expect(area.getByTestId('about-heading')).toBeTruthy();
  expect(area.getByTestId('about-description')).toBeTruthy();
  expect(area.queryByTestId('about-footer')).toBeNull();
  expect(StyleSheet.flatten(scroller!.props.contentContainerStyle)).toMatchObject({ flexGrow: 1 });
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
    expect(StyleSheet.flatten(screen.getByTestId('about-area').props.contentContainerStyle)).toMatchObject({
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
  ] as const)('on a %s phone at font scale %d, it %s', (phone, fontScale, outcome) => {
    const layout = phoneLayout(PHONES[phone], fontScale);
    const scrolls = outcome === 'scrolls';
    expect(layout.column > layout.area).toBe(scrolls);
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

  it('does not scroll for a rounding error: content as high as its area fits', () => {
    layOut({ area: 500, column: 500.4 });
    expectCentred();
    layOut({ area: 500, column: 501 });
    expectScrolledFromTheTop();
  });
});
