/*
 * Checks the filling in of the support address, the choice of link routes and the content width on
 * small inputs, then the structure of the two real documents. The helpers reduce nested blocks to
 * plain runs, texts, link targets or headings, so that the tests can compare simple arrays and
 * strings. Both real documents are filled with the same test address before they are examined.
 */
import { withSupportEmail, type DocumentBlock, type DocumentRun } from './documentBlocks';
import { privacyNoticeBlocks, termsOfServiceBlocks } from './documentContent';
import { documentContentWidth, documentLinkRoute, NO_SUPPORT_EMAIL } from './documentText';

/** Every run of the blocks, in reading order. */
const runsOf = (blocks: DocumentBlock[]): DocumentRun[] =>
  blocks.flatMap((block) =>
    block.type === 'list' ? block.items.flatMap(runsOf) : block.type === 'image' ? [] : block.runs,
  );
/**
 * Joins without a separator, so the end of one block touches the start of the next.
 */
const textOf = (blocks: DocumentBlock[]) =>
  runsOf(blocks)
    .map((run) => run.text)
    .join('');
/**
 * Tests for undefined, so a link with an empty target would still be counted.
 */
const links = (blocks: DocumentBlock[]) =>
  runsOf(blocks).flatMap((run) => (run.href === undefined ? [] : [run.href]));
/**
 * Looks at the top level only; headings inside list items are not found.
 */
const headings = (blocks: DocumentBlock[], level: number) =>
  blocks.flatMap((b) => (b.type === 'heading' && b.level === level ? [textOf([b])] : []));
/** The blocks after the heading with this text, up to the next heading of its level. */
const section = (blocks: DocumentBlock[], heading: string) => {
  // A heading that is not there gives -1, and reading its level then throws, so a renamed section
  // fails the test instead of passing as an empty one.
  const start = blocks.findIndex((b) => b.type === 'heading' && textOf([b]) === heading);
  const level = (blocks[start] as { level: number }).level;
  // Deeper headings do not end the section, since the level has to be the same.
  const end = blocks.findIndex((b, i) => i > start && b.type === 'heading' && b.level === level);
  // For the last section there is no next heading; passing the -1 on to slice would cut off the
  // final block.
  return blocks.slice(start + 1, end === -1 ? undefined : end);
};

describe('withSupportEmail', () => {
  // Two mentions in one run show that every one is replaced, and the list shows that nested blocks
  // are reached.
  const template: DocumentBlock[] = [
    { type: 'paragraph', runs: [{ text: 'Write to {{supportEmail}} or {{supportEmail}}.' }] },
    {
      type: 'list',
      ordered: true,
      start: 1,
      items: [
        [{ type: 'paragraph', tight: true, runs: [{ text: 'at {{supportEmail}}', strong: true }] }],
      ],
    },
  ];

  it('writes the support address wherever the document names it, in lists too', () => {
    // The spaces around the address must not turn up in the text.
    const filled = withSupportEmail(template, ' help@example.org ');
    expect(textOf(filled)).toBe(
      'Write to help@example.org or help@example.org.at help@example.org',
    );
    // The second run is the one inside the list; its bold mark has to survive the replacement.
    expect(runsOf(filled)[1]).toEqual({ text: 'at help@example.org', strong: true });
    // The template itself is left as it was, for the next drawing.
    expect(textOf(template)).toContain('{{supportEmail}}');
  });

  // Each address would mean something to a Markdown or HTML parser. Filling it in after parsing
  // keeps it as characters.
  it.each([
    ['Markdown emphasis', 'a_b_@x.org'],
    ['a link in disguise', '[x](javascript:alert(1))'],
    ['HTML', '<img src=x onerror=alert(1)>'],
  ])('keeps %s in the setting as plain text', (_name, address) => {
    const filled = withSupportEmail(template.slice(0, 1), address);
    // A single run without href or emphasis proves that the address was not split up or turned
    // into a link.
    expect(runsOf(filled)).toEqual([{ text: `Write to ${address} or ${address}.` }]);
  });

  // An address of spaces alone counts as not set.
  it('names the store page when no address is set', () => {
    expect(textOf(withSupportEmail(template.slice(0, 1), '  '))).toBe(
      `Write to ${NO_SUPPORT_EMAIL} or ${NO_SUPPORT_EMAIL}.`,
    );
  });
});

describe('documentLinkRoute', () => {
  // Only the exact names of the two documents lead anywhere. Case matters, and other names, web
  // addresses, an empty target and a missing one all give null.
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
  // The insets take 64 off the window: 390 leaves 326 and 1024 leaves 960. At 40 the result would
  // be -24, so it is held at 0.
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
  const blocks = withSupportEmail(termsOfServiceBlocks, 'help@example.org');

  it('opens with a bold overview that names Velmora, then nineteen numbered sections in capitals', () => {
    expect(blocks[0]).toEqual({ type: 'paragraph', runs: [{ text: 'Overview', strong: true }] });
    expect(textOf(blocks)).toMatch(/operated by Velmora/);
    const titles = headings(blocks, 4);
    expect(titles).toHaveLength(19);
    titles.forEach((heading, i) => {
      // The dot and the space belong to the check: without them "1" would also accept "10.".
      expect(heading.startsWith(`${i + 1}. `)).toBe(true);
      // Text equal to its own upper-case form has no small letters; digits and punctuation do not
      // matter.
      expect(heading).toBe(heading.toUpperCase());
    });
    expect(titles[9]).toBe('10. PERSONAL INFORMATION');
    expect(titles[18]).toBe('19. CONTACT INFORMATION');
  });

  it('holds one link, to the privacy route, in the personal-information section', () => {
    expect(links(blocks)).toEqual(['PrivacyPolicy']);
    // The line before counts links in the whole document, so finding the same one here proves that
    // no other section has any.
    expect(links(section(blocks, '10. PERSONAL INFORMATION'))).toEqual(['PrivacyPolicy']);
  });

  it('names the support address in the contact section', () => {
    expect(textOf(section(blocks, '19. CONTACT INFORMATION'))).toContain('help@example.org');
  });
});

describe('the privacy notice', () => {
  const blocks = withSupportEmail(privacyNoticeBlocks, 'help@example.org');

  it('opens with a bold line that names Velmora, then its two level-2 headings', () => {
    const [first] = blocks;
    // The type check comes first because only some blocks have runs.
    expect(first.type === 'paragraph' && first.runs.every((run) => run.strong)).toBe(true);
    expect(textOf([first])).toMatch(/^Velmora /);
    expect(headings(blocks, 2)).toEqual(['Introduction', 'Legal bases for processing']);
    const intro = section(blocks, 'Introduction');
    // Counts the items of the lists directly under the heading, without the ones nested deeper.
    expect(intro.flatMap((b) => (b.type === 'list' ? b.items : []))).toHaveLength(7);
  });

  it('groups its items under bold lines, with numbered and bulleted lists', () => {
    // A group title is a paragraph of one bold run with a numbered list right after it; a bold
    // line followed by anything else is passed over.
    const groups = blocks.flatMap((block, i) => {
      // Undefined after the last block, hence the optional access below.
      const next = blocks[i + 1];
      return block.type === 'paragraph' &&
        block.runs.length === 1 &&
        block.runs[0].strong &&
        next?.type === 'list' &&
        next.ordered
        ? [block.runs[0].text]
        : [];
    });
    expect(groups).toEqual([
      'Specific uses of information you provide',
      'Information collected automatically',
      'Disclosure and sharing',
      'Access to your own information',
      'Other matters',
    ]);
    // Gives each list and then the lists inside its items, so bulleted lists within numbered ones
    // are counted too.
    const lists = (list: DocumentBlock[]): DocumentBlock[] =>
      list.flatMap((b) => (b.type === 'list' ? [b, ...b.items.flatMap(lists)] : []));
    expect(
      lists(blocks).filter((b) => b.type === 'list' && !b.ordered).length,
    ).toBeGreaterThanOrEqual(3);
  });

  it('links to two outside pages and sends requests to the support address', () => {
    expect(links(blocks)).toHaveLength(2);
    expect(links(blocks).every((href) => href.startsWith('https://'))).toBe(true);
    // match returns null when nothing is found; the empty array turns that into a count of 0.
    expect((textOf(blocks).match(/help@example\.org/g) ?? []).length).toBeGreaterThanOrEqual(4);
  });
});
