// What the not-found page says.
export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_MESSAGE = 'There is nothing at this address. The live stream is one step away.';
export const BACK_TO_STREAM = 'Back to the live stream';
