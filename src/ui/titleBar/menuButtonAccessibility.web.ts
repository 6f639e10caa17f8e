// What screen readers hear of the ⋮ button on the web: a button with a menu popup,
// expanded while the menu is open.
export function menuButtonAccessibility(expanded: boolean): { 'aria-haspopup': 'menu'; 'aria-expanded': boolean } {
  return { 'aria-haspopup': 'menu', 'aria-expanded': expanded };
}
