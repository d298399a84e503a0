/*
 * Pins down how a product description's markup is prepared before display. The first group feeds
 * HTML to formatDescription with an explicit base and development prefix, so the app's
 * configuration plays no part, and compares the rewritten addresses. The second group passes
 * markup to sanitizeDescription and checks what content survives. In the app the rewriting runs
 * before the cleaning, because the cleaner drops media addresses that are not http(s), relative
 * ones included.
 */
import { developmentFolder, formatDescription, sanitizeDescription } from './description_html';

const BASE = 'https://shop.test';
/**
 * The last path segment matters as well as the whole prefix: it becomes the folder name recognised
 * in front of uploads/.
 */
const DEV = 'http://192.168.1.20/brivanta';

describe('image sources of the description', () => {
  // Rows are input and expected output. The full prefix is replaced in any attribute, hence the
  // href row, while the shorter forms match just a lowercase src followed directly by uploads/ or
  // the folder, so images/ and SRC stay unchanged.
  it.each([
    [`<img src='uploads/a.jpg'>`, `<img src='${BASE}/uploads/a.jpg'>`],
    [`<img src="/uploads/a.jpg">`, `<img src="${BASE}/uploads/a.jpg">`],
    [`<img src="/brivanta/uploads/p/b.png">`, `<img src="${BASE}/uploads/p/b.png">`],
    [`<img src='brivanta/uploads/b.png'>`, `<img src='${BASE}/uploads/b.png'>`],
    [`<img src="${DEV}/uploads/c.png">`, `<img src="${BASE}/uploads/c.png">`],
    [`<a href="${DEV}/page">x</a>`, `<a href="${BASE}/page">x</a>`],
    [`<img src="https://cdn.other/uploads/d.png">`, `<img src="https://cdn.other/uploads/d.png">`],
    [`<img src="images/e.png">`, `<img src="images/e.png">`],
    [`<img SRC="uploads/f.png">`, `<img SRC="uploads/f.png">`],
  ])('%s', (html, out) => {
    expect(formatDescription(html, BASE, DEV)).toBe(out);
  });

  it('rewrites every occurrence', () => {
    expect(formatDescription(`<img src="uploads/1.png"><img src='/uploads/2.png'>`, BASE, '')).toBe(
      `<img src="${BASE}/uploads/1.png"><img src='${BASE}/uploads/2.png'>`,
    );
  });

  it('leaves the development parts alone when no development prefix is set', () => {
    // With an empty prefix the replacement step must be skipped: splitting on an empty string
    // would put the base between all characters.
    expect(formatDescription(`<img src="/brivanta/uploads/b.png">`, BASE, '')).toBe(
      `<img src="/brivanta/uploads/b.png">`,
    );
    expect(developmentFolder('')).toBeNull();
    // The trailing slash is trimmed first, leaving the path /shop; a bare host has the path / and
    // so no segment to return.
    expect(developmentFolder('http://10.0.2.2/shop/')).toBe('shop');
    expect(developmentFolder('http://10.0.2.2')).toBeNull();
  });
});

describe('cleaning the description', () => {
  it('keeps text, tables, images and videos', () => {
    const html =
      '<p>نص <b>غامق</b></p><table><tr><td>1</td></tr></table><img src="https://s/a.png" alt="a">' +
      '<video controls src="https://s/v.mp4"><source src="https://s/v.webm"></video>';
    const clean = sanitizeDescription(html);
    expect(clean).toContain('<b>غامق</b>');
    expect(clean).toContain('<td>1</td>');
    expect(clean).toContain('<img src="https://s/a.png" alt="a">');
    // The cleaned tree is serialised again, so the bare controls attribute comes back as
    // controls="".
    expect(clean).toContain('<video controls="" src="https://s/v.mp4"><source src="https://s/v.webm"></video>');
  });

  // Rows are a name, the input and the exact output. Scripts and styles vanish with their
  // contents, whereas forms and dialogs lose their tags but keep their text. Media with a refused
  // address stay as elements without it, and the HTML parser itself adds the tbody in the last
  // row.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['inline styles', '<p style="position:fixed;inset:0">a</p>', '<p>a</p>'],
    ['event handlers', '<img src="https://s/x.png" onerror="alert(1)">', '<img src="https://s/x.png">'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>a</p>', '<p>a</p>'],
    [
      'a form, keeping its text',
      '<form action="https://evil.test"><input name="q"><button>b</button></form><p>a</p>',
      'b<p>a</p>',
    ],
    ['an embedded object', '<object data="x.swf"></object><embed src="y.swf"><p>a</p>', '<p>a</p>'],
    ['a script address', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['an app-private address', '<a href="intent://x#Intent;end">a</a>', '<a>a</a>'],
    ['an autoplaying video', '<video autoplay src="https://s/v.mp4"></video>', '<video src="https://s/v.mp4"></video>'],
    ['class names', '<div class="MuiBox-root css-1x2y3z"><p class="a">a</p></div>', '<div><p>a</p></div>'],
    ['an open dialog, keeping its text', '<dialog open><p>a</p></dialog>', '<p>a</p>'],
    ['a data: image', '<img src="data:image/png;base64,AAAA" alt="a">', '<img alt="a">'],
    ['an ftp: video', '<video src="ftp://x/v.mp4" poster="data:image/png;base64,AA"></video>', '<video></video>'],
    ['a file: source', '<video><source src="file:///sdcard/v.mp4"></video>', '<video><source></video>'],
    ['an address relative to the app', '<img src="x.png">', '<img>'],
    [
      'a javascript: background',
      '<table background="javascript:alert(1)"><tr><td>a</td></tr></table>',
      '<table><tbody><tr><td>a</td></tr></tbody></table>',
    ],
  ])('drops %s', (_, html, out) => {
    expect(sanitizeDescription(html)).toBe(out);
  });

  it('keeps links that can be opened outside', () => {
    expect(sanitizeDescription('<a href="https://shop.test/x">a</a>')).toBe('<a href="https://shop.test/x">a</a>');
    expect(sanitizeDescription('<a href="tel:0550000000">a</a>')).toBe('<a href="tel:0550000000">a</a>');
  });

  it('gives nothing for blank input', () => {
    expect(sanitizeDescription('   ')).toBe('');
  });
});
