import type { RouteHandler } from '../server';

// A plain picture of our own: a framed landscape sign with the words under it.
const NO_PICTURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">
<rect width="300" height="450" fill="#d9d9d9"/>
<rect x="90" y="150" width="120" height="90" rx="6" fill="none" stroke="#8c8c8c" stroke-width="8"/>
<circle cx="125" cy="180" r="10" fill="#8c8c8c"/>
<path d="M98 232l34-38 22 24 18-16 30 30z" fill="#8c8c8c"/>
<text x="150" y="290" font-family="sans-serif" font-size="24" fill="#666" text-anchor="middle">No Image</text>
<text x="150" y="320" font-family="sans-serif" font-size="24" fill="#666" text-anchor="middle">Available</text>
</svg>
`;

/** "/placeholder/no-picture.svg": the picture shown for a title that has neither a poster nor a backdrop. */
export function placeholderRoute(): RouteHandler {
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    if (request.url.pathname !== '/placeholder/no-picture.svg') return false;
    response.writeHead(200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
      'content-length': Buffer.byteLength(NO_PICTURE_SVG),
    });
    response.end(request.method === 'HEAD' ? undefined : NO_PICTURE_SVG);
    return true;
  };
}
