/*
 * Pins down how Markdown becomes the blocks and text runs of the legal documents, and keeps the
 * generated content file in step with its source. Tables of small inputs go through the parser:
 * one lists the exact blocks expected, the other the constructs that must be refused. The last
 * test builds the file's text afresh and compares it with the one on disk, so it needs no
 * generation step first.
 */
import { readFileSync } from 'fs';

import { DOCUMENT_CONTENT_FILE, documentContentSource } from './documentContentSource';
import { markdownBlocks } from './markdownBlocks';

describe('markdownBlocks', () => {
  // Each row is a name, the Markdown and its blocks. In the first, the line break turns into a
  // space and joins its neighbours, so " a", " " and "b" are expected as the single run " a b".
  it.each([
    [
      'bold runs, links and a line break inside a paragraph',
      '**Bold** and [the **notice**](PrivacyPolicy) a\nb',
      [
        {
          type: 'paragraph',
          runs: [
            { text: 'Bold', strong: true },
            { text: ' and ' },
            { text: 'the ', href: 'PrivacyPolicy' },
            { text: 'notice', strong: true, href: 'PrivacyPolicy' },
            { text: ' a b' },
          ],
        },
      ],
    ],
    [
      'headings of each level',
      '## Two\n\n#### 4. FOUR',
      [
        { type: 'heading', level: 2, runs: [{ text: 'Two' }] },
        { type: 'heading', level: 4, runs: [{ text: '4. FOUR' }] },
      ],
    ],
    [
      'lists marked "1)" and "-", tight, the first number kept',
      '3) **A.** b\n4) c\n\n- x',
      [
        {
          type: 'list',
          ordered: true,
          start: 3,
          items: [
            [
              {
                type: 'paragraph',
                tight: true,
                runs: [{ text: 'A.', strong: true }, { text: ' b' }],
              },
            ],
            [{ type: 'paragraph', tight: true, runs: [{ text: 'c' }] }],
          ],
        },
        {
          type: 'list',
          ordered: false,
          start: 1,
          items: [[{ type: 'paragraph', tight: true, runs: [{ text: 'x' }] }]],
        },
      ],
    ],
    [
      'a picture, as a block of its own',
      'See ![the card](https://example.org/a.png)',
      [
        { type: 'paragraph', runs: [{ text: 'See ' }] },
        { type: 'image', src: 'https://example.org/a.png', alt: 'the card' },
      ],
    ],
    [
      'markup and the address token as plain text',
      'Write to {{supportEmail}} &lt;b&gt; \\*x\\*',
      [{ type: 'paragraph', runs: [{ text: 'Write to {{supportEmail}} <b> *x*' }] }],
    ],
  ])('%s', (_name, markdown, blocks) => {
    expect(markdownBlocks(markdown)).toEqual(blocks);
  });

  // These three fail at block level, on the opening or only token of the construct; unsupported
  // inline markup has a throw of its own with the same wording.
  it.each([
    ['a quotation', '> quoted'],
    ['a code block', '```\ncode\n```'],
    ['a table-less rule', '---'],
  ])('refuses %s, which the screens do not draw', (_name, markdown) => {
    expect(() => markdownBlocks(markdown)).toThrow(/do not draw/);
  });
});

describe('the documents the app ships', () => {
  it('are those their Markdown makes (run `npm run documents` after changing a text)', () => {
    // An exact text comparison: reformatting or hand-editing the generated file fails it just as a
    // changed document does.
    expect(readFileSync(DOCUMENT_CONTENT_FILE, 'utf8')).toBe(documentContentSource());
  });
});
