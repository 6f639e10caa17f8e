// In the web page's <head>: the title's font, fetched from the start, and its faces.
import { TITLE_FONT_PATH, titleFontFaceCss } from './titleFontFace';

export function TitleFontFace() {
  return (
    <>
      <link rel="preload" href={TITLE_FONT_PATH} as="font" type="font/woff2" crossOrigin="anonymous" />
      <style dangerouslySetInnerHTML={{ __html: titleFontFaceCss }} />
    </>
  );
}
