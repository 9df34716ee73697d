// The status marks of the share grid in the web build, drawn from their sources
// (assets/source/icon_done.svg, icon_failed.svg) inside the bundle: a file fetched when the first
// upload fails would not arrive while the server is down, and no picture would show its mark.
import type { ImageSourcePropType } from 'react-native';

const svgUri = (body: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">${body}</svg>`,
  )}`;

const DISC = 'cx="10" cy="10" r="9" stroke="#0C0C18" stroke-opacity="0.5" stroke-width="1"';

export const DONE_ICON_URI = svgUri(
  `<circle ${DISC} fill="#E0C2FF"/>` +
    '<path d="M5.8 10.4 L8.7 13.2 L14.3 7.2" fill="none" stroke="#0C0C18" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
);

export const FAILED_ICON_URI = svgUri(
  `<circle ${DISC} fill="#F04C78"/>` +
    '<path d="M6.9 6.9 L13.1 13.1 M13.1 6.9 L6.9 13.1" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>',
);

// The names the phones' file has, so that code typed against either builds with both.
const source = (uri: string): ImageSourcePropType => ({ uri, width: 20, height: 20 });
export const DONE_ICON = source(DONE_ICON_URI);
export const FAILED_ICON = source(FAILED_ICON_URI);
