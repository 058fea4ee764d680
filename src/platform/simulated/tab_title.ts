// A page in the simulated custom tab comes from another origin, so the tab cannot read its title:
// the page reports it in a message, through a small script that the dev server's carrier of the
// exam hosts adds to the pages it carries into the tab (tools/exam_service_carrier.ts).

/** The key of the message a page sends its title in. */
export const TAB_TITLE_MESSAGE = 'brevantoTabTitle';

/** The script that reports the page's title to the tab, on load and whenever it changes. */
export const tabTitleReporter = `<script>(() => {
  const report = () => parent.postMessage({ ${TAB_TITLE_MESSAGE}: document.title }, '*');
  addEventListener('DOMContentLoaded', () => {
    report();
    new MutationObserver(report).observe(document.head, { childList: true, characterData: true, subtree: true });
  });
})();</script>`;

/** The HTML with the reporter put at the start of its head (or of the document, without one). */
export function withTabTitleReporter(html: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) return tabTitleReporter + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tabTitleReporter + html.slice(at);
}
