/**
 * While a drawing stands, the app view underneath is neither laid out nor painted: its commits
 * then cost no style and layout work beside the drawing, and its loading logo, though covered,
 * never counts as a paint. It shows again in the frame the drawing goes.
 */
export function hideAppWhileDrawn(host: HTMLElement, root = document.getElementById('root')): void {
  if (!root) return;
  const watch = new MutationObserver(() => {
    if (host.isConnected) {
      root.style.visibility = 'hidden';
      root.style.contentVisibility = 'hidden';
    } else if (root.style.visibility === 'hidden') {
      root.style.visibility = '';
      root.style.contentVisibility = '';
      watch.disconnect();
    }
  });
  watch.observe(document.body, { childList: true });
  // A drawing that is not put up (it came too late) leaves the app view as it is.
  setTimeout(() => {
    if (!host.isConnected && root.style.visibility !== 'hidden') watch.disconnect();
  }, 10_000);
}
