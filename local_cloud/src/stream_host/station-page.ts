import { escapeHtml } from '../html-page';
import type { StationPageFault } from '../local-cloud-config';

export const stationName = '101.3 Dovrin FM Portavel';

export interface StationPageAnswer {
  readonly status: number;
  readonly html: string;
}

const style = `
  body { margin: 0; font: 15px/1.5 Arial, Helvetica, sans-serif; background: #1d1f24; color: #e8e8e8; }
  header, nav, main, footer { max-width: 960px; margin: 0 auto; padding: 8px 16px; }
  nav a { color: #9fc3ff; margin-right: 14px; text-decoration: none; }
  .station { background: #2a2d34; border-radius: 6px; padding: 16px; margin-bottom: 12px; }
  .players-links ul { list-style: none; padding: 0; display: flex; gap: 12px; }
  .players-links a { color: #ffd27f; }
  .players-links input { width: 100%; box-sizing: border-box; background: #111; color: #ccc; border: 1px solid #444; padding: 6px; }
  .notice { background: #5c2b29; padding: 8px 12px; border-radius: 4px; }
  footer { color: #888; font-size: 12px; }
  footer a { color: #aaa; }`;

const script = `
  document.addEventListener('DOMContentLoaded', function () {
    var field = document.querySelector('.players-links__direct input[name=stream]');
    if (field) field.addEventListener('focus', function () { field.select(); });
  });`;

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}
</style>
<script>${script}
</script>
</head>
<body>
<header><h1>${escapeHtml(stationName)}</h1></header>
<nav>
  <a href="/caster/">Listen</a>
  <a href="/caster/schedule">Schedule</a>
  <a href="/caster/top-stations">Top stations</a>
  <a href="/caster/login">Broadcaster login</a>
</nav>
<main>
${body}
</main>
<footer>Streaming since 2009 · <a href="/caster/terms">Terms</a> · <a href="/caster/privacy">Privacy</a></footer>
</body>
</html>
`;
}

/**
 * Where a player finds the stream. The address is in the last field of the last group of
 * `#players_links_real`; an older block with a similar id, the first group's links and the other
 * fields hold addresses too, so only a reader that follows that path finds the live one.
 */
function playerMarkup(origin: string): string {
  const at = (path: string) => escapeHtml(`${origin}${path}`);
  return `<section class="station" id="player">
  <h2>Listen live</h2>
  <div id="players_links_real_backup" class="players-links players-links--old" hidden>
    <div class="players-links__direct"><input type="hidden" name="stream" value="${at('/caster/backup.mp3')}"></div>
  </div>
  <div id="players_links_real" class="players-links" data-format="mp3" data-bitrate="128">
    <!-- one group per kind of player; the last group holds the direct address -->
    <ul class="players-links__apps">
      <li><a href="${at('/caster/listen.pls')}" value="${at('/caster/listen.pls')}">Winamp</a></li>
      <li><a href="${at('/caster/listen.m3u')}" value="${at('/caster/listen.m3u')}">VLC</a></li>
      <li class="players-links__more">More players</li>
    </ul>
    Direct link:
    <div class="players-links__direct">
      <input type="hidden" name="stream-low" value="${at('/caster/stream-64')}">
      <input type="text" name="stream" readonly value="${at('/caster/stream')}">
      <!-- copy the address into any player -->
    </div>
    <!-- /players -->
  </div>
</section>`;
}

function stationInfo(): string {
  return `<section class="station">
  <h2>About the station</h2>
  <p>${escapeHtml(stationName)}: the hits of today and the songs you grew up with, live from Portavel City.</p>
</section>`;
}

/**
 * The station's page as the stream host serves it, or as it serves it on a bad day. `origin` is
 * where the request reached us, so the address works from wherever the page was read.
 */
export function stationPage(
  origin: string,
  fault: StationPageFault | undefined,
): StationPageAnswer {
  const title = `${stationName} - Listen online`;
  switch (fault) {
    case 'security-page':
      return {
        status: 503,
        html: page(
          'Just a moment...',
          `<section class="station">
  <h2>Checking your connection</h2>
  <p>This website is using a security service to protect itself from online attacks.</p>
  <p>Please wait while we check that you are not a robot. This page will reload by itself.</p>
</section>`,
        ),
      };
    case 'server-error':
      return {
        status: 500,
        html: page(
          title,
          `<p class="notice">Some parts of this page could not be loaded. Please try again later.</p>
${playerMarkup(origin)}`,
        ),
      };
    case 'no-markup':
      return {
        status: 200,
        html: page(
          title,
          `<section class="station">
  <h2>Listen live</h2>
  <p class="notice">The player of this station is being updated. Please come back soon.</p>
</section>
${stationInfo()}`,
        ),
      };
    case 'truncated': {
      const full = page(title, `${playerMarkup(origin)}\n${stationInfo()}`);
      // Cut inside the player, halfway into the tag of the group that holds the address.
      const cut = full.indexOf(
        '<div class="players-links__direct">',
        full.indexOf('id="players_links_real"'),
      );
      return { status: 200, html: full.slice(0, cut + 12) };
    }
    case undefined:
      return { status: 200, html: page(title, `${playerMarkup(origin)}\n${stationInfo()}`) };
  }
}
