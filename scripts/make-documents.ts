/*
 * Makes src/documents/documentContent.ts, the two documents as the screens draw them, from their
 * Markdown (src/documents/termsOfService.ts and privacyNotice.ts). Run with `npm run documents`
 * after changing either text; a test fails while the two disagree.
 */
import { writeFileSync } from 'fs';
import path from 'path';

import { DOCUMENT_CONTENT_FILE, documentContentSource } from './documents/documentContentSource';

writeFileSync(DOCUMENT_CONTENT_FILE, documentContentSource());
console.log(`documents: wrote ${path.relative(process.cwd(), DOCUMENT_CONTENT_FILE)}`);
