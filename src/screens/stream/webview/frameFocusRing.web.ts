// The player frame's focus ring, shown when the keyboard brings the focus to it.
// Browsers keep :focus-visible off an iframe, the frame element hears no focus event
// of its own, and a tap inside it is never heard by the page around it: so when this
// page's window loses the focus to the frame right after a key press here (not after
// a pointer press here), the frame is marked, until the focus comes back.

/** Set on the frame while it has the focus that the keyboard gave it. */
export const FRAME_FOCUS_RING_ATTRIBUTE = 'data-focus-ring';

/** Marks `frame` while it has a keyboard-given focus; returns the way to stop. */
export function watchFrameFocus(frame: HTMLIFrameElement): () => void {
  let fromKeyboard = false;
  const onKey = () => (fromKeyboard = true);
  const onPointer = () => (fromKeyboard = false);
  const onWindowBlur = () => {
    // The focus has moved by the time the window hears of it.
    frame.toggleAttribute(FRAME_FOCUS_RING_ATTRIBUTE, fromKeyboard && document.activeElement === frame);
  };
  const unmark = () => frame.removeAttribute(FRAME_FOCUS_RING_ATTRIBUTE);
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPointer, true);
  window.addEventListener('blur', onWindowBlur);
  window.addEventListener('focus', unmark);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', onPointer, true);
    window.removeEventListener('blur', onWindowBlur);
    window.removeEventListener('focus', unmark);
    unmark();
  };
}
