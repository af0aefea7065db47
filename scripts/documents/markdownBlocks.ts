/*
 * Markdown to the blocks the document screens draw (src/documents/documentBlocks.ts), with
 * markdown-it's default settings: the parser runs when the documents are made, not in the app.
 */
import MarkdownIt from 'markdown-it';

import type { DocumentBlock, DocumentRun } from '../../src/documents/documentBlocks';

/**
 * The default settings also recognise tables and strikethrough, so those reach the errors below
 * instead of passing as plain text.
 */
const markdown = new MarkdownIt();

type Token = ReturnType<InstanceType<typeof MarkdownIt>['parse']>[number];

/**
 * Depths rather than flags, so closing an inner bold inside an outer one leaves the text bold; the
 * last href is the innermost open link.
 */
type Style = { strong: number; em: number; href: string[] };

/**
 * Flattens nested inline markup into a flat list of styled runs. Pictures cannot sit inside a run,
 * so they are appended to the caller's array instead.
 */
function inlineRuns(children: Token[], images: DocumentBlock[]): DocumentRun[] {
  const style: Style = { strong: 0, em: 0, href: [] };
  const runs: DocumentRun[] = [];
  const push = (text: string) => {
    if (text === '') return;
    const run: DocumentRun = { text };
    if (style.strong > 0) run.strong = true;
    if (style.em > 0) run.em = true;
    if (style.href.length > 0) run.href = style.href[style.href.length - 1];
    const last = runs[runs.length - 1];
    // Text with the same style extends the previous run, so a run ends only where the style
    // changes. Unset flags are left undefined, which makes them compare equal here.
    if (last && last.strong === run.strong && last.em === run.em && last.href === run.href) {
      last.text += text;
    } else {
      runs.push(run);
    }
  };
  for (const token of children) {
    switch (token.type) {
      case 'text':
      case 'code_inline':
      case 'html_inline':
        push(token.content);
        break;
      case 'softbreak':
        push(' ');
        break;
      case 'hardbreak':
        push('\n');
        break;
      case 'strong_open':
        style.strong += 1;
        break;
      case 'strong_close':
        style.strong -= 1;
        break;
      case 'em_open':
        style.em += 1;
        break;
      case 'em_close':
        style.em -= 1;
        break;
      case 'link_open':
        style.href.push(String(token.attrGet('href') ?? ''));
        break;
      case 'link_close':
        style.href.pop();
        break;
      case 'image':
        images.push({ type: 'image', src: String(token.attrGet('src') ?? ''), alt: token.content });
        break;
      default:
        throw new Error(`The documents do not draw Markdown's "${token.type}"`);
    }
  }
  return runs;
}

/** The blocks of a Markdown text. Throws on a construct the screens cannot draw. */
export function markdownBlocks(text: string): DocumentBlock[] {
  const tokens = markdown.parse(text, {});
  // One cursor shared by all nested calls: an inner list moves it on, and the outer one resumes
  // where that stopped.
  let at = 0;

  // Reads blocks until the token of type `until` (or the end), which it consumes.
  function blocks(until: string | null): DocumentBlock[] {
    const out: DocumentBlock[] = [];
    while (at < tokens.length) {
      const token = tokens[at++];
      // Checked before the switch, because a closing token would otherwise fall through to the
      // error. At the top level `until` is null and matches no token.
      if (token.type === until) return out;
      switch (token.type) {
        case 'paragraph_open':
        case 'heading_open': {
          // The parser emits opening, inline and closing tokens in a row, so both kinds take
          // exactly three.
          const inline = tokens[at++];
          at += 1; // the closing token
          const images: DocumentBlock[] = [];
          const runs = inlineRuns(inline.children ?? [], images);
          if (token.type === 'heading_open') {
            // The tag carries the level: "h4" gives 4.
            const level = Number(token.tag.slice(1)) as 1 | 2 | 3 | 4 | 5 | 6;
            out.push({ type: 'heading', level, runs });
          } else if (runs.length > 0) {
            // The parser hides the paragraph tokens of a tight list, which is how the screens
            // learn to leave out the spacing.
            out.push(
              token.hidden ? { type: 'paragraph', runs, tight: true } : { type: 'paragraph', runs },
            );
          }
          // Pictures follow the whole text of their paragraph, even if they stood in its middle; a
          // paragraph with only a picture gives just the image block.
          out.push(...images);
          break;
        }
        case 'bullet_list_open':
        case 'ordered_list_open': {
          const ordered = token.type === 'ordered_list_open';
          const close = ordered ? 'ordered_list_close' : 'bullet_list_close';
          const items: DocumentBlock[][] = [];
          // Each pass steps over the item's opening token, and the recursive call consumes its
          // closing one, leaving the cursor on the next item or the list's end.
          while (tokens[at].type === 'list_item_open') {
            at += 1;
            items.push(blocks('list_item_close'));
          }
          if (tokens[at++].type !== close) throw new Error('A list ended unexpectedly');
          // The parser sets `start` only on ordered lists that begin at another number: "3)" gives
          // 3, while "1)" and bullets fall back to 1.
          out.push({ type: 'list', ordered, start: Number(token.attrGet('start') ?? 1), items });
          break;
        }
        default:
          throw new Error(`The documents do not draw Markdown's "${token.type}"`);
      }
    }
    if (until !== null) throw new Error(`The Markdown ended before its "${until}"`);
    return out;
  }

  return blocks(null);
}
