/**
 * The file name of an address without its extension: the text after the last "/" (the whole text
 * when there is none), cut before its first ".". A query or fragment is not part of the name.
 * Names bought store items: a theme package whose picture is summer_theme.png is "summer_theme".
 */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf("/") + 1);
  const dot = last.indexOf(".");
  return dot >= 0 ? last.slice(0, dot) : last;
}
