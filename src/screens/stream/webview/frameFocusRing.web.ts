// The player frame's focus ring, shown when the keyboard brings the focus to it.
// Browsers keep :focus-visible off an iframe, and a tap inside it is never heard by the
// page around it: so the frame is marked when it takes the focus right after a key
// press in this page, and not after a pointer press here.

/** Set on the frame while it has the focus that the keyboard gave it. */
export const FRAME_FOCUS_RING_ATTRIBUTE = 'data-focus-ring';

/** Marks `frame` while it has a keyboard-given focus; returns the way to stop. */
export function watchFrameFocus(frame: HTMLIFrameElement): () => void {
  let fromKeyboard = false;
  const onKey = () => (fromKeyboard = true);
  const onPointer = () => (fromKeyboard = false);
  const onFocus = () => frame.toggleAttribute(FRAME_FOCUS_RING_ATTRIBUTE, fromKeyboard);
  const onBlur = () => frame.removeAttribute(FRAME_FOCUS_RING_ATTRIBUTE);
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPointer, true);
  frame.addEventListener('focus', onFocus);
  frame.addEventListener('blur', onBlur);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', onPointer, true);
    frame.removeEventListener('focus', onFocus);
    frame.removeEventListener('blur', onBlur);
    onBlur();
  };
}
