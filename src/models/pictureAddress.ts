/**
 * A picture address as the app shows it: the text exactly as the service stored it, or none when
 * there is no text or only blanks (the service sends "" for a student who has no photo yet).
 */
export function pictureAddress(text: string | null | undefined): string | undefined {
  return text != null && text.trim() !== '' ? text : undefined;
}
