/*
 * Checks the text that goes into the two documents and the HTML that comes out. Templates pass
 * through documentText, which fills in the support address, and then through one shared
 * markdown-it renderer; regular expressions and splits on heading tags pick the resulting HTML
 * apart. The small helpers are tested with tables of inputs and expected results. The document
 * suites pin structure, links and the address rather than the full wording.
 */
import MarkdownIt from 'markdown-it';

import {
  documentContentWidth,
  documentLinkRoute,
  documentText,
  escapeMarkdown,
  NO_SUPPORT_EMAIL,
} from './documentText';
import { privacyNotice } from './privacyNotice';
import { termsOfService } from './termsOfService';

/**
 * With its default options the renderer turns raw HTML into text and makes no links of bare
 * addresses, so links() finds just those written in Markdown link syntax.
 */
const markdown = new MarkdownIt();
const links = (html: string) => [...html.matchAll(/<a href="([^"]*)">/g)].map((m) => m[1]);

describe('documentText', () => {
  it('writes the support address wherever the document names it', () => {
    const text = documentText('Write to {{supportEmail}} or {{supportEmail}}.', 'help@example.org');
    expect(markdown.renderInline(text)).toBe('Write to help@example.org or help@example.org.');
  });

  it.each([
    ['Markdown emphasis', 'a_b_@x.org', '<p>Write to a_b_@x.org.</p>\n'],
    [
      'a link in disguise',
      '[x](javascript:alert(1))',
      '<p>Write to [x](javascript:alert(1)).</p>\n',
    ],
    [
      'HTML',
      '<img src=x onerror=alert(1)>',
      '<p>Write to &lt;img src=x onerror=alert(1)&gt;.</p>\n',
    ],
  ])('keeps %s in the setting as plain text', (_name, address, html) => {
    // Rendering consumes the escapes, so the expected HTML shows no backslashes, while angle
    // brackets come out as entities.
    expect(markdown.render(documentText('Write to {{supportEmail}}.', address))).toBe(html);
  });

  it('names the store page when no address is set', () => {
    // Two spaces count as no address. The raw text is compared here, so the fallback must go in
    // without escapes.
    expect(documentText('Write to {{supportEmail}}.', '  ')).toBe(`Write to ${NO_SUPPORT_EMAIL}.`);
  });

  it('escapes every Markdown punctuation character', () => {
    expect(escapeMarkdown('*_[]()#!`<>')).toBe('\\*\\_\\[\\]\\(\\)\\#\\!\\`\\<\\>');
  });
});

describe('documentLinkRoute', () => {
  it.each([
    ['PrivacyPolicy', 'PrivacyPolicy'],
    ['TermOfUse', 'TermOfUse'],
    ['Category', null],
    ['OpenPreset', null],
    ['Main', null],
    ['privacypolicy', null],
    ['https://example.org/', null],
    ['', null],
    [undefined, null],
  ])('%s leads to %s', (target, route) => {
    expect(documentLinkRoute(target)).toBe(route);
  });
});

describe('documentContentWidth', () => {
  // A window of 390 gives 390 - 2 * 32 = 326; one of 40 would give -24, which is raised to 0.
  it.each([
    [390, 326],
    [1024, 960],
    [40, 0],
  ])('a window %d wide lays the document out %d wide', (window, width) => {
    expect(documentContentWidth(window)).toBe(width);
    expect(documentContentWidth(window)).toBeLessThanOrEqual(window);
  });
});

describe('the terms of service', () => {
  // Rendered once while the suite is being collected; the tests below share the string and do not
  // change it.
  const html = markdown.render(documentText(termsOfService, 'help@example.org'));

  it('opens with a bold overview that names Velmora, then nineteen numbered sections in capitals', () => {
    expect(html.startsWith('<p><strong>Overview</strong></p>')).toBe(true);
    expect(html).toMatch(/operated by Velmora/);
    const headings = [...html.matchAll(/<h4>(.*?)<\/h4>/g)].map((m) => m[1]);
    expect(headings).toHaveLength(19);
    headings.forEach((heading, i) => {
      expect(heading.startsWith(`${i + 1}. `)).toBe(true);
      expect(heading).toBe(heading.toUpperCase());
    });
    expect(headings[9]).toBe('10. PERSONAL INFORMATION');
    expect(headings[18]).toBe('19. CONTACT INFORMATION');
  });

  it('holds one link, to the privacy route, in the personal-information section', () => {
    expect(links(html)).toEqual(['PrivacyPolicy']);
    // Piece 1 of the split starts right after the heading and is cut at the next h4, so a link in
    // another section would not pass.
    const section = html.split('<h4>10. PERSONAL INFORMATION</h4>')[1].split('<h4>')[0];
    expect(section).toContain('<a href="PrivacyPolicy">');
  });

  it('names the support address in the contact section', () => {
    expect(html.split('<h4>19. CONTACT INFORMATION</h4>')[1]).toContain('help@example.org');
  });
});

describe('the privacy notice', () => {
  const html = markdown.render(documentText(privacyNotice, 'help@example.org'));

  it('opens with a bold line that names Velmora, then its two level-2 headings', () => {
    expect(html).toMatch(/^<p><strong>Velmora .*<\/strong><\/p>/);
    expect([...html.matchAll(/<h2>(.*?)<\/h2>/g)].map((m) => m[1])).toEqual([
      'Introduction',
      'Legal bases for processing',
    ]);
    const intro = html.split('<h2>Introduction</h2>')[1].split('<h2>')[0];
    expect(intro.match(/<li>/g)).toHaveLength(7);
  });

  it('groups its items under bold lines, with numbered and bulleted lists', () => {
    // The list tag must follow the bold paragraph directly, which leaves out the opening line, as
    // a heading follows that. A list that did not start at 1 would carry a start attribute and not
    // match.
    const groups = [...html.matchAll(/<p><strong>([^<]*)<\/strong><\/p>\n<ol>/g)].map((m) => m[1]);
    expect(groups).toEqual([
      'Specific uses of information you provide',
      'Information collected automatically',
      'Disclosure and sharing',
      'Access to your own information',
      'Other matters',
    ]);
    // match gives null when nothing is found, hence the empty array. The notice just meets the
    // bound: two bulleted lists under legitimate interests and one under cookies.
    expect((html.match(/<ul>/g) ?? []).length).toBeGreaterThanOrEqual(3);
    // Items marked "1)" are ordered lists too.
    expect(privacyNotice).toMatch(/^1\) \*\*/m);
  });

  it('links to two outside pages and sends requests to the support address', () => {
    expect(links(html)).toHaveLength(2);
    expect(links(html).every((href) => href.startsWith('https://'))).toBe(true);
    expect((html.match(/help@example\.org/g) ?? []).length).toBeGreaterThanOrEqual(4);
  });
});
