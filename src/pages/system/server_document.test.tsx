/*
 * Runs the sanitiser on whole documents, directly and through the component that shows its result.
 * The cases cover active content, the addresses of images and links, and ordinary structure that
 * must survive.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { sanitizeServerHtml, ServerHtml } from './server_document';

describe('server documents', () => {
  it('shows the text of a hostile document and runs none of it', () => {
    // The parts that could run code would each leave their own name in window.__ran, so a failure
    // tells which one ran.
    const hostile =
      '<p>第一条</p><script>window.__ran = "script"</script>' +
      '<img src="x" onerror="window.__ran = \'img\'">' +
      '<a href="javascript:window.__ran=\'link\'">链接</a>' +
      '<div onclick="window.__ran=\'click\'">第二条</div>' +
      '<style>p{display:none}</style><iframe src="https://evil.test"></iframe>' +
      '<form action="https://evil.test"><input name="pw"></form>';
    render(<ServerHtml html={hostile} />);
    expect(screen.getByText('第一条')).toBeTruthy();
    screen.getByText('链接').click();
    screen.getByText('第二条').click();
    expect((window as { __ran?: string }).__ran).toBeUndefined();
    const shown = screen.getByTestId('server-html').innerHTML;
    // The markup is checked as well, because a script element inserted through innerHTML does not
    // execute and so would leave __ran untouched.
    expect(shown).not.toMatch(/script|onerror|onclick|javascript:|<style|<iframe|<form|<input/i);
  });

  // A refused address costs the image its src, but the img element stays.
  it.each([
    ['<img src="https://oss.test/a.png">', 'src="https://oss.test/a.png"'],
    ['<img src="assets/www/a.png">', 'src="assets/www/a.png"'],
    ['<img src="assets/../secret.png">', '<img>'],
    ['<img src="file:///sdcard/a.png">', '<img>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<a href="https://duoleaf.test/x" target="_blank">x</a>', '<a href="https://duoleaf.test/x">x</a>'],
  ])('%s keeps %s', (html, kept) => expect(sanitizeServerHtml(html)).toContain(kept));

  it('keeps the document structure the styles are written for', () => {
    const html = '<h2>标题</h2><table><tr><th>a</th></tr><tr><td>b</td></tr></table><blockquote>引</blockquote><ol><li>一</li></ol>';
    // The tbody comes from the HTML parser, which puts one around rows placed directly in a table.
    expect(sanitizeServerHtml(html)).toBe(
      '<h2>标题</h2><table><tbody><tr><th>a</th></tr><tr><td>b</td></tr></tbody></table><blockquote>引</blockquote><ol><li>一</li></ol>',
    );
  });
});
