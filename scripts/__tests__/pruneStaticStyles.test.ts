// The web export's step that leaves each page only the style rules it uses.
import { withUsedStylesOnly } from '../pruneStaticStyles';

/** A page whose react-native-web sheet holds `rules`, one a line, over `body`. */
const page = (rules: string[], body: string) =>
  `<!DOCTYPE html><html><head><style id="react-native-stylesheet">${rules.join('\n')}</style></head><body>${body}</body></html>`;
/**
 * Splitting at line breaks gives whole rules only because the page builder joins them one to a
 * line. A page without the sheet makes this throw instead of returning an empty list.
 */
const rulesOf = (html: string) => /<style id="react-native-stylesheet">([^<]*)<\/style>/.exec(html)![1]!.split('\n');

const RESETS = [
  '[stylesheet-group="0"]{}',
  'body{margin:0;}',
  ':focus:not([data-focusvisible-polyfill]){outline:none;}',
];

describe('the pre-rendered page’s style sheet', () => {
  // The element rule is that one matching class is enough: .r-other,.r-used stays although nothing
  // has r-other.
  it.each([
    ['a class on an element', '.r-used{display:flex;}', true],
    ['a class with a state', '.r-used:focus{outline:0;}', true],
    ['one class of a list on an element', '.r-other,.r-used{color:red;}', true],
    ['a react-native-web base class', '.css-view-175oi2r{box-sizing:border-box;}', true],
    ['a class no element has', '.r-unused{display:none;}', false],
    ['a class only the sheet itself names', '.r-self{color:blue;}', false],
  ])('keeps or drops a rule for %s', (_what, rule, kept) => {
    // The paragraph contains .r-self as plain text, so a search of the whole page for the name
    // would wrongly keep that rule; only class attributes count.
    const html = withUsedStylesOnly(
      page([...RESETS, rule], '<div class="css-view-175oi2r r-used">x</div><p>.r-self as text</p>'),
    );
    expect(rulesOf(html).includes(rule)).toBe(kept);
  });

  it('keeps every rule that is not a class rule: resets, group markers, element rules', () => {
    // The marker "2.1" has a dot in it but is no class selector, so it has to survive along with
    // the resets, in the original order.
    const html = withUsedStylesOnly(page([...RESETS, '[stylesheet-group="2.1"]{}', '.r-gone{top:0;}'], '<div></div>'));
    expect(rulesOf(html)).toEqual([...RESETS, '[stylesheet-group="2.1"]{}']);
  });

  it('keeps the keyframes a kept rule animates with, and drops those of dropped rules', () => {
    // The keyframes stand before the rules that use them, so whether they stay depends on rules
    // further down. Both the plain and the -webkit- form of r-spin must follow .r-spinner, while
    // r-fade goes with .r-fader.
    const html = withUsedStylesOnly(
      page(
        [
          '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
          '@-webkit-keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
          '@keyframes r-fade{0%{opacity:0;}100%{opacity:1;}}',
          '.r-spinner{animation-name:r-spin;}',
          '.r-fader{animation-name:r-fade;}',
        ],
        '<div class="r-spinner"></div>',
      ),
    );
    // Cutting at the first brace leaves just the selector or the keyframes' name, enough to tell
    // the rules apart.
    expect(rulesOf(html).map((rule) => rule.split('{')[0])).toEqual([
      '@keyframes r-spin',
      '@-webkit-keyframes r-spin',
      '.r-spinner',
    ]);
  });

  it('leaves the rest of the page as it was', () => {
    const body = '<div class="r-used" style="top:0">text</div><iframe src="http://127.0.0.1/x"></iframe>';
    const html = withUsedStylesOnly(page(['.r-used{top:0;}', '.r-unused{top:1px;}'], body));
    // The expected page is built afresh with the one used rule, so the comparison covers every
    // character outside the sheet as well, the inline style and the frame included.
    expect(html).toBe(page(['.r-used{top:0;}'], body));
  });

  it('comes back unchanged where the page has no such sheet', () => {
    // The rule .a matches no element here and still stays, because the <style> lacks the id that
    // marks the sheet to prune.
    const html = '<!DOCTYPE html><html><head><style>.a{}</style></head><body class="b"></body></html>';
    expect(withUsedStylesOnly(html)).toBe(html);
  });
});
