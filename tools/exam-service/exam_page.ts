/**
 * Turns a request path and its query parameters into a complete HTML page, passing both through
 * escapeHtml because they come from the request.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the ampersand of an entity just inserted is not escaped a second
 * time.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => escapes[character]);

/** A plain page naming the exam the link points at; the real exam runs on the exam server. */
export function examPage(path: string, parameters: Map<string, string>): string {
  // The key parameter is left off the page. With no other parameter the result is an empty string,
  // which drops the whole list element below.
  const details = [...parameters]
    .filter(([name]) => name !== 'key')
    .map(([name, value]) => `<li><code>${escapeHtml(name)}</code> = <code>${escapeHtml(value)}</code></li>`)
    .join('');
  // details goes in as it is because its names and values were escaped above; escaping it again
  // would show the tags as text.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Exam running: ${escapeHtml(path)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 16px; color: #1b1b1b; }
.running { display: inline-block; padding: 6px 12px; border-radius: 16px; background: #1b7f3b; color: #fff; font-weight: 600; }
.running::before { content: ""; display: inline-block; width: 10px; height: 10px; margin-right: 8px; border-radius: 50%; background: #9ff0b5; }
</style>
</head>
<body>
<h1>Local exam service</h1>
<p class="running" data-testid="exam.status" role="status">Exam running</p>
<p>Exam <strong data-testid="exam.path">${escapeHtml(path)}</strong></p>
${details ? `<ul data-testid="exam.parameters">${details}</ul>` : ''}
<p>This page only stands in for an exam. Close the tab to stop it.</p>
</body>
</html>
`;
}
