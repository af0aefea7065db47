/* The source text of src/documents/documentContent.ts, made from the documents' Markdown. */
import path from 'path';

import { privacyNotice } from '../../src/documents/privacyNotice';
import { termsOfService } from '../../src/documents/termsOfService';
import { markdownBlocks } from './markdownBlocks';

export const DOCUMENT_CONTENT_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'src',
  'documents',
  'documentContent.ts',
);

export function documentContentSource(): string {
  return [
    '// Made by `npm run documents` from termsOfService.ts and privacyNotice.ts: do not edit.',
    '// (Left out of Prettier: it is data, written as JSON.)',
    "import type { DocumentBlock } from './documentBlocks';",
    '',
    `export const termsOfServiceBlocks: DocumentBlock[] = ${JSON.stringify(markdownBlocks(termsOfService), null, 1)};`,
    '',
    `export const privacyNoticeBlocks: DocumentBlock[] = ${JSON.stringify(markdownBlocks(privacyNotice), null, 1)};`,
    '',
  ].join('\n');
}
