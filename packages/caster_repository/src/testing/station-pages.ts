/** The stream address the station pages below name in their player list. */
export const streamUrl = 'https://stream.example:8030/live';

/** The player markup as stream hosts write it, with text between the elements. */
export function playerMarkup(
  inner = `<div><span>Listen</span><a value="${streamUrl}">MP3</a></div>`,
): string {
  return `
    <div id="players_links_real">
      <div><a value="https://stream.example:8030/low">AAC</a></div>
      text between elements
      ${inner}
      trailing text
    </div>`;
}

/** A whole page, with a script that mentions "value" and a decoy player list before the real one. */
export function stationPage(body: string): string {
  return `<!doctype html><html><head><script>var value = "x";</script></head>
    <body><div id="players_links"><a value="https://decoy.example/">decoy</a></div>${body}</body></html>`;
}
