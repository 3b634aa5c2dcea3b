import { describe, expect, it } from 'vitest';
import { cleanText, mediaAddress } from './clean';

describe('picture addresses', () => {
  it.each([
    ['https://upload.wikimedia.org/wikipedia/commons/a/a1/A.jpg', true],
    ['//upload.wikimedia.org/wikipedia/commons/a/a1/A.jpg', true],
    ['https://wikimedia.org/api/rest_v1/media/math/render/svg/abc', true],
    ['https://en.wikipedia.org/static/images/icons/x.png', true],
    ['https://evil.example/track.png', false],
    ['http://upload.wikimedia.org/a.jpg', false],
    ['https://upload.wikimedia.org.evil.example/a.jpg', false],
    ['https://upload.wikimedia.org:8443/a.jpg', false],
    ['https://user@upload.wikimedia.org/a.jpg', false],
    ['https://wikimedia.org/track.png', false],
    ['https://en.wikipedia.org/w/index.php?title=Special:Track', false],
    ['https://en.wikipedia.org.evil.example/static/x.png', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (address, kept) => {
    expect(mediaAddress(address) !== undefined).toBe(kept);
  });
});

describe('texts', () => {
  it.each([
    ['Bell\u0007 and escape\u001b[31m', 'Bell and escape[31m'],
    ['\u202eevil\u202c \u2066isolated\u2069 \u200fmarked', 'evil isolated marked'],
    ['C1\u0085\u009b controls', 'C1 controls'],
    ['Christian feast day:\nSaint Adalbert', 'Christian feast day:\nSaint Adalbert'],
    ['tab\there\u2028line', 'tab here line'],
    ['Ünïcödé — «ok»', 'Ünïcödé — «ok»'],
  ])('%j is shown as %j', (text, shown) => {
    expect(cleanText(text)).toBe(shown);
  });
});
