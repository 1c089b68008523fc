// What the loopback server serves of its own: the offline player page and the content types of files.

const PAGE_TITLE = '澜果短剧离线';

/** The offline player page; its scripts are the copies kept below "/player/". */
export const offlineEnginePage = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>${PAGE_TITLE}</title>
    <style>
      html, body { margin: 0; height: 100%; background: #080c0b; overflow: hidden; }
      video { position: fixed; inset: 0; width: 100%; height: 100%; object-fit: contain; background: #080c0b; }
    </style>
    <script src="vendor/hls.min.js"></script>
    <script type="module" src="engine.js"></script>
  </head>
  <body>
    <video id="v" playsinline webkit-playsinline preload="auto"></video>
  </body>
</html>
`;

const TYPES: [suffix: string, type: string][] = [
  ['.m3u8', 'application/vnd.apple.mpegurl'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mp4', 'video/mp4'],
  ['.m4s', 'video/iso.segment'],
];

export function contentTypeForPath(path: string): string {
  return TYPES.find(([suffix]) => path.endsWith(suffix))?.[1] ?? 'application/octet-stream';
}
