/**
 * A Content-Disposition header that saves the answer as a file: `filename` in quoted ASCII for
 * every client, `filename*` (RFC 8187) with the name in UTF-8 for those that read it, which all
 * current browsers do. Both names come already made safe for a file system (shared/fileName.ts),
 * so the ASCII one holds no quote or backslash; any that came would be left out.
 *
 * Written here rather than with the `content-disposition` package: it leaves `filename*` out
 * whenever the fallback equals the name, and this server always sends both.
 */
export function attachmentHeader(fileName: string, asciiName: string): string {
  const quoted = asciiName.replace(/[^\x20-\x7e]|["\\]/g, '');
  // encodeURIComponent leaves ' ( ) * ! unescaped; RFC 8187's attr-char does not take the first four.
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${quoted}"; filename*=UTF-8''${encoded}`;
}
