/**
 * The kinds of file users may upload: pictures, video, audio and documents. Anything else (scripts,
 * web pages, programs, SVG with its embedded script) is refused, because uploaded files are served
 * from the app's own address and a browser would run active content there.
 */
export const UPLOAD_EXTENSIONS = [
  // pictures
  'jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'avif', 'bmp',
  // video
  'mp4', 'm4v', 'mov', 'quicktime', 'webm', '3gp', '3gpp', 'mpeg',
  // audio (voice notes and recordings)
  'mp3', 'm4a', 'x-m4a', 'aac', 'wav', 'x-wav', 'ogg', 'oga', 'opus', 'flac', 'amr',
  // documents
  'pdf', 'txt', 'plain', 'csv', 'rtf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'odt', 'ods', 'odp', 'msword',
] as const;

/**
 * Parse Server's `fileUpload.fileExtensions`: patterns tested against a file's extension (and, where
 * the extension is unknown, against the subtype of its content type). Parse Server compiles them
 * without flags, so the one pattern spells out both cases of every letter.
 */
export function uploadExtensionPatterns(): string[] {
  const anyCase = (word: string) => [...word].map((c) => (/[a-z]/.test(c) ? `[${c}${c.toUpperCase()}]` : c)).join('');
  return [`^(?:${UPLOAD_EXTENSIONS.map(anyCase).join('|')})$`];
}
