// The web page's faces for the title: Poppins Bold as WOFF2 (made by
// tools/fonts/titleFont.mjs, served from public/fonts/), and a stand-in for the time
// it takes to arrive: the system's bold sans-serif, scaled so that the station's name
// takes the width it takes in Poppins, with Poppins's ascent, descent and line gap.
import { TITLE_FONT_FAMILY } from '../../station/station';

export const TITLE_FONT_PATH = '/fonts/poppins-700.woff2';
export const TITLE_FONT_STAND_IN = `${TITLE_FONT_FAMILY} Fallback`;

/** Measured against Liberation Sans Bold, which has Arial's metrics (tools/fonts/titleFont.mjs). */
const STAND_IN_METRICS = {
  'size-adjust': '105.53%',
  'ascent-override': '99.49%',
  'descent-override': '33.16%',
  'line-gap-override': '9.48%',
};

const STAND_IN_SOURCES = [
  'Arial Bold',
  'Arial-BoldMT',
  'Liberation Sans Bold',
  'LiberationSans-Bold',
  'Roboto Bold',
  'Roboto-Bold',
];

const declarations = (entries: Record<string, string>) =>
  Object.entries(entries)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

export const titleFontFaceCss = [
  `@font-face{${declarations({
    'font-family': TITLE_FONT_FAMILY,
    'font-style': 'normal',
    'font-weight': '700',
    'font-display': 'swap',
    src: `url(${TITLE_FONT_PATH}) format("woff2")`,
  })}}`,
  `@font-face{${declarations({
    'font-family': `"${TITLE_FONT_STAND_IN}"`,
    'font-style': 'normal',
    'font-weight': '700',
    'font-display': 'swap',
    src: STAND_IN_SOURCES.map((name) => `local("${name}")`).join(','),
    ...STAND_IN_METRICS,
  })}}`,
].join('\n');
