/*
 * A document as the screens draw it: blocks of styled text runs, made from the Markdown text when
 * the app is built (`npm run documents`), so that no Markdown parser or HTML renderer ships in the
 * app. The support e-mail address is a build setting and is written into the runs when drawn.
 */
import { NO_SUPPORT_EMAIL, SUPPORT_EMAIL_TOKEN } from './documentText';

/** A stretch of text with one style; `href` makes it a link to that target, exactly as written. */
export type DocumentRun = { text: string; strong?: true; em?: true; href?: string };

export type DocumentBlock =
  | { type: 'heading'; level: 1 | 2 | 3 | 4 | 5 | 6; runs: DocumentRun[] }
  /** `tight`: a list item's own line, drawn in the item's style rather than as a paragraph. */
  | { type: 'paragraph'; runs: DocumentRun[]; tight?: true }
  | { type: 'list'; ordered: boolean; start: number; items: DocumentBlock[][] }
  | { type: 'image'; src: string; alt: string; width?: number; height?: number };

const fillRuns = (runs: DocumentRun[], address: string): DocumentRun[] =>
  runs.map((run) =>
    run.text.includes(SUPPORT_EMAIL_TOKEN)
      ? { ...run, text: run.text.split(SUPPORT_EMAIL_TOKEN).join(address) }
      : run,
  );

const fillBlock = (block: DocumentBlock, address: string): DocumentBlock => {
  switch (block.type) {
    case 'heading':
    case 'paragraph':
      return { ...block, runs: fillRuns(block.runs, address) };
    case 'list':
      return { ...block, items: block.items.map((item) => item.map((b) => fillBlock(b, address))) };
    case 'image':
      return block;
  }
};

/**
 * The document with the support e-mail address written in wherever it names it. The address goes
 * into the text as it is: it can never become a link, emphasis or markup.
 */
export function withSupportEmail(blocks: DocumentBlock[], supportEmail: string): DocumentBlock[] {
  const address = supportEmail.trim() === '' ? NO_SUPPORT_EMAIL : supportEmail.trim();
  return blocks.map((block) => fillBlock(block, address));
}
