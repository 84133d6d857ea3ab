/**
 * Small documents inside the renderer's supported subset, each compared in chromium with the
 * browser's own rendering of the same text. Every document's width and height have the aspect of
 * its view box.
 */
export const labFixtures: Record<string, string> = {
  rect: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect x="3" y="4" width="18" height="14" fill="#fb4754"/></svg>`,
  roundedRect: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect x="2" y="2" width="20" height="20" rx="5" fill="#2a8cf0"/></svg>`,
  circleStroke: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8" fill="none" stroke="#222" stroke-width="2"/></svg>`,
  ellipse: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><ellipse cx="12" cy="12" rx="10" ry="5" fill="green"/></svg>`,
  lines: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g stroke="#333" stroke-width="2"><line x1="2" y1="6" x2="22" y2="6"/><line x1="2" y1="12" x2="22" y2="12" stroke-linecap="round"/><line x1="2" y1="18" x2="22" y2="18" stroke-linecap="square"/></g></svg>`,
  polyline: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><polyline points="3,18 9,8 14,14 21,4" fill="none" stroke="#fb4754" stroke-width="2.5" stroke-linejoin="round"/></svg>`,
  polygonEvenOdd: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><polygon points="12,1 15,22 1,8 23,8 9,22" fill="#f90" fill-rule="evenodd"/></svg>`,
  pathArcs: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4 12a8 8 0 1 1 16 0a8 8 0 0 1-16 0zM8 12h8" fill="#09c" stroke="#fff" stroke-width="1.5"/></svg>`,
  pathCurves: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M2 20Q12 -4 22 20T2 20zM3 3c4 0 4 6 8 6s4-6 8-6" fill="#6c3" stroke="#060" stroke-width="1"/></svg>`,
  groupTransform: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(12 12) rotate(45)"><rect x="-6" y="-6" width="12" height="12" fill="#a0f"/></g></svg>`,
  groupOpacity: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g opacity="0.5"><rect x="2" y="2" width="14" height="14" fill="red"/><rect x="8" y="8" width="14" height="14" fill="blue"/></g></svg>`,
  fillOpacity: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="9" cy="12" r="7" fill="red" fill-opacity="0.6"/><circle cx="15" cy="12" r="7" fill="blue" fill-opacity="0.4" stroke="black" stroke-opacity="0.5"/></svg>`,
  linearGradient: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><linearGradient id="g" x1="0%" y1="0%" x2="100%" y2="0%"><stop offset="0" stop-color="#fb4754"/><stop offset="1" stop-color="#2a8cf0"/></linearGradient></defs><rect x="2" y="4" width="20" height="16" fill="url(#g)"/></svg>`,
  linearGradientUser: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="24"><stop offset="0.2" stop-color="yellow"/><stop offset="0.8" stop-color="purple"/></linearGradient></defs><circle cx="12" cy="12" r="10" fill="url(#g)"/></svg>`,
  radialGradient: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><radialGradient id="r" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#09c"/></radialGradient></defs><rect x="0" y="0" width="24" height="24" fill="url(#r)"/></svg>`,
  radialFocal: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><radialGradient id="r" cx="12" cy="12" r="10" fx="9" fy="9" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ff0"/><stop offset="1" stop-color="#c00"/></radialGradient></defs><circle cx="12" cy="12" r="10" fill="url(#r)"/></svg>`,
  clipPath: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="9"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="12" height="24" fill="#fb4754"/><rect x="12" y="0" width="12" height="24" fill="#222"/></g></svg>`,
  mask: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><mask id="m"><rect x="0" y="0" width="24" height="12" fill="white"/></mask></defs><g mask="url(#m)"><circle cx="12" cy="12" r="10" fill="#2a8cf0"/></g></svg>`,
  use: `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="24" height="24" viewBox="0 0 24 24"><defs><rect id="b" width="8" height="8"/></defs><use xlink:href="#b" x="2" y="2" fill="red"/><use xlink:href="#b" x="14" y="14" fill="blue"/></svg>`,
  dashed: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><line x1="2" y1="8" x2="22" y2="8" stroke="#222" stroke-width="2" stroke-dasharray="4 2"/><rect x="3" y="13" width="18" height="8" fill="none" stroke="#fb4754" stroke-width="1.5" stroke-dasharray="3"/></svg>`,
  viewBoxOffset: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="-12 -12 24 24"><circle cx="0" cy="0" r="9" fill="#6c3"/><rect x="-3" y="-3" width="6" height="6" fill="#fff"/></svg>`,
  wide: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 40 20"><rect x="1" y="1" width="38" height="18" rx="4" fill="#fb4754"/><circle cx="30" cy="10" r="6" fill="#fff"/></svg>`,
  blendMultiply: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect x="0" y="0" width="24" height="24" fill="#ff0"/><g style="mix-blend-mode:multiply"><circle cx="12" cy="12" r="8" fill="#0ff"/></g></svg>`,
};

/** Pixel probes: a document and what one CSS pixel of it must show. */
export const labProbes = {
  redUnderWhiteMask: `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><defs><mask id="m"><rect width="20" height="20" fill="white"/></mask></defs><g mask="url(#m)"><rect width="20" height="20" fill="red"/></g></svg>`,
  redUnderBlackMask: `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><defs><mask id="m"><rect width="20" height="20" fill="black"/></mask></defs><g mask="url(#m)"><rect width="20" height="20" fill="red"/></g></svg>`,
  multiplyRedOverBlue: `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><rect width="20" height="20" fill="blue"/><g mix-blend-mode="multiply"><rect width="20" height="20" fill="red"/></g></svg>`,
};
