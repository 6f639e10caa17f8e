// Android and iOS draw no focus ring around the title bars' buttons for Paper to cut
// (see the .web file): the buttons stay as Paper makes them, ripple and all.
export const wholeFocusRing = {} as const;
