/*
 * Checks what survives the last pass over server-made HTML, from whole fragments down to the
 * helpers that judge addresses. Fragments go into `inertServerHtml` with the test page's document,
 * and the serialised result is compared as an exact string. `isOwnSource` and `srcsetAddresses`
 * are then tested alone, since the pass decides about pictures through them. The last block runs
 * the pipe, where sanitising comes before that pass.
 */
import { TestBed } from '@angular/core/testing';

import { ServerHtmlPipe } from './server-html.pipe';
import { inertServerHtml, isOwnSource, srcsetAddresses } from './server-html';

/**
 * Built from the test page's own location, because `isOwnSource` compares scheme and host with the
 * document handed in; a fixed host would count as remote and the picture would go.
 */
const OWN = `${document.location.origin}/assets/imgs/check-circle.png`;

describe('inertServerHtml', () => {
  it.each([
    ['a web link keeps its text only', '<a href="https://evil.example/x" target="_blank">site</a>', '<a>site</a>'],
    ['a relative link too', '<a href="/current-jobs">here</a>', '<a>here</a>'],
    ['a data: link too', '<a href="data:text/html,hi">open</a>', '<a>open</a>'],
    ['a blob: link too', '<a href="blob:https://x/1">open</a>', '<a>open</a>'],
    ['a link hiding its scheme behind a tab', '<a href="ht\ttps://evil.example">x</a>', '<a>x</a>'],
    ['a call link stays', '<a href="tel:+353871234567">call</a>', '<a href="tel:+353871234567">call</a>'],
    ['a text link stays', '<a href="SMS:0871234567">text</a>', '<a href="SMS:0871234567">text</a>'],
    [
      'a mail link stays, target and all',
      '<a href="mailto:a@b.ie" target="_blank">mail</a>',
      '<a href="mailto:a@b.ie" target="_blank">mail</a>',
    ],
    ['a remote picture goes', '<p>door <img src="https://t.example/p.gif"></p>', '<p>door </p>'],
    ['a protocol-relative picture goes', '<img src="//t.example/p.gif">', ''],
    ['a picture from the app stays', `<img src="${OWN}">`, `<img src="${OWN}">`],
    ['a relative picture stays', '<img src="/assets/a.png">', '<img src="/assets/a.png">'],
    ['a data: picture stays', '<img src="data:image/gif;base64,R0lG">', '<img src="data:image/gif;base64,R0lG">'],
    [
      'a remote srcset goes, the own src stays',
      '<img src="/a.png" srcset="/a.png 1x, https://t.example/b.png 2x">',
      '<img src="/a.png">',
    ],
    [
      'an own and data: srcset stays',
      '<img src="/a.png" srcset="/a.png 1x, data:image/png;base64,AA,BB 2x">',
      '<img src="/a.png" srcset="/a.png 1x, data:image/png;base64,AA,BB 2x">',
    ],
    [
      'a remote video and its remote source go, a remote poster too',
      '<video poster="https://t.example/p.jpg"><source src="https://t.example/v.mp4"></video>' +
        '<video src="https://t.example/v.mp4"></video>',
      '<video></video>',
    ],
    [
      'a remote table background goes',
      '<table><tbody><tr><td background="https://t.example/b.png">x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    [
      'plain markup is untouched',
      '<div class="customer"><b>Hi</b> &amp; bye</div>',
      '<div class="customer"><b>Hi</b> &amp; bye</div>',
    ],
  ])('%s', (_, html, shown) => {
    expect(inertServerHtml(html, document)).toBe(shown);
  });

  it.each([
    ['/assets/a.png', true],
    ['assets/a.png', true],
    ['capacitor://localhost/assets/a.png', true],
    ['https://localhost/assets/a.png', false],
    ['capacitor://elsewhere/a.png', false],
    ['data:image/png;base64,AA', true],
  ])("on the phone shell's own scheme, %s is from the app: %s", (address, own) => {
    const phone = { baseURI: 'capacitor://localhost/', location: { protocol: 'capacitor:', host: 'localhost' } };
    expect(isOwnSource(address, phone)).toBe(own);
  });

  it('reads the addresses of a srcset as a browser does, data: commas and all', () => {
    // "/b.png," ends in a comma, so its candidate is over with no descriptor to skip. The data:
    // address runs to the next blank and keeps its inner commas. The comma in "(max-width: 1px,
    // 2px)" is met at depth 1, so "2px)" is not taken for an address.
    expect(
      srcsetAddresses(' /a.png 1x,/b.png, data:image/png;base64,AA,BB 2x , /c.png (max-width: 1px, 2px) 3w'),
    ).toEqual(['/a.png', '/b.png', 'data:image/png;base64,AA,BB', '/c.png']);
  });
});

describe('ServerHtmlPipe', () => {
  it('sanitises first, so a handler or script never reaches the pass, then drops the outside link', () => {
    const pipe = TestBed.runInInjectionContext(() => new ServerHtmlPipe());
    const shown = pipe.transform(
      '<p onclick="alert(1)">Hi<script>window.x=1</script> <a href="javascript:alert(1)">a</a> <a href="https://x.example">b</a></p>',
    );
    // Angular's sanitiser keeps a script address behind an "unsafe:" prefix, so the word
    // "javascript" is gone only once the pass has dropped that `href`.
    expect(shown).not.toMatch(/onclick|script|javascript|https:/);
    expect(shown).toContain('<a>b</a>');
    expect(pipe.transform(null)).toBe('');
  });
});
