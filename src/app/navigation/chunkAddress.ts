// The address of one of the web build's split chunks, as the page names it in a meta element
// (`chunk-shared`, `chunk-peopleArea`, …: scripts/build-web.mjs); none when the build has none.
export function chunkAddress(name: string): string | undefined {
  return document.querySelector<HTMLMetaElement>(`meta[name="chunk-${name}"]`)?.content;
}
