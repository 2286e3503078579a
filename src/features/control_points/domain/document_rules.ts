/** The kinds of document a check-in takes: what the picker offers and what may be uploaded. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png', 'webp'] as const;

export const DOCUMENT_TYPE_MESSAGE = 'Можно прикрепить только PDF, DOC, DOCX, JPG, JPEG, PNG или WEBP';

/** A browser's picker lets any file through "All files": the name's extension decides. */
export function isAllowedDocument(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return (DOCUMENT_EXTENSIONS as readonly string[]).includes(extension);
}
