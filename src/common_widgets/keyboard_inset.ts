/**
 * Keeps the CSS variable `--zelvo-keyboard-inset` on the root element at the height the
 * on-screen keyboard covers, as Ionic reports it when the keyboard has opened (from the
 * visual viewport, or the keyboard plugin where there is one); the theme pads each page's
 * content by it, so a field at the bottom moves up above the keyboard and back when it
 * closes. Where the web view shrinks for the keyboard, and in a browser with no on-screen
 * keyboard, nothing is covered and nothing moves. Returns the undo.
 */
export function startKeyboardInset(win: Window = window): () => void {
  const root = win.document.documentElement;
  const setInset = (height: number) => {
    const px = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
    root.style.setProperty('--zelvo-keyboard-inset', `${px}px`);
  };
  const onShow = (event: Event) => setInset((event as CustomEvent<{ keyboardHeight?: number } | null>).detail?.keyboardHeight ?? 0);
  const onHide = () => setInset(0);
  setInset(0);
  win.addEventListener('ionKeyboardDidShow', onShow);
  win.addEventListener('ionKeyboardDidHide', onHide);
  return () => {
    win.removeEventListener('ionKeyboardDidShow', onShow);
    win.removeEventListener('ionKeyboardDidHide', onHide);
    root.style.removeProperty('--zelvo-keyboard-inset');
  };
}
