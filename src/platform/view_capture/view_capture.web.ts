import type { ViewCapture } from './types';

const XHTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';

/** Reads a picture address into a data: URL; null when it cannot be read (refused, offline). */
async function toDataUrl(src: string): Promise<string | null> {
  if (src.startsWith('data:')) return src;
  try {
    const reply = await fetch(src, { mode: 'cors', credentials: 'omit' });
    if (!reply.ok) return null;
    const blob = await reply.blob();
    return await new Promise<string | null>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(blob);
    });
  } catch {
    return null;
  }
}

/** Copies every computed style of `from` onto the inline style of `to`. */
function copyStyle(from: Element, to: HTMLElement | SVGElement): void {
  const computed = getComputedStyle(from);
  let text = '';
  for (let i = 0; i < computed.length; i++) {
    const name = computed.item(i);
    text += `${name}:${computed.getPropertyValue(name)};`;
  }
  to.setAttribute('style', text);
}

/** A copy of the element tree with its styles inlined and its pictures embedded. */
async function cloneForDrawing(source: Element): Promise<Element> {
  const copy = source.cloneNode(false) as Element;
  if (copy instanceof HTMLElement || copy instanceof SVGElement) copyStyle(source, copy);
  if (copy instanceof HTMLImageElement && source instanceof HTMLImageElement) {
    const data = source.currentSrc || source.src ? await toDataUrl(source.currentSrc || source.src) : null;
    if (data) copy.src = data;
    else copy.removeAttribute('src');
    copy.removeAttribute('srcset');
  }
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.ELEMENT_NODE) copy.appendChild(await cloneForDrawing(child as Element));
    else if (child.nodeType === Node.TEXT_NODE) copy.appendChild(child.cloneNode(false));
  }
  return copy;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('视图无法绘制'));
    img.src = url;
  });
}

/**
 * Draws the element through an SVG picture that holds a styled copy of it, onto a canvas of the
 * element's size times the pixel ratio. Pictures are embedded first, so the canvas stays readable.
 */
export class WebViewCapture implements ViewCapture {
  async capturePng(element: Element, pixelRatio: number): Promise<Uint8Array | null> {
    const box = element.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return null;
    const copy = await cloneForDrawing(element);
    if (copy instanceof HTMLElement) {
      copy.style.margin = '0';
      copy.style.transform = 'none';
    }
    const wrapper = document.createElementNS(XHTML, 'div');
    wrapper.appendChild(copy);
    const markup = new XMLSerializer().serializeToString(wrapper);
    const svg =
      `<svg xmlns="${SVG}" width="${box.width}" height="${box.height}">` +
      `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
    const picture = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(box.width * pixelRatio));
    canvas.height = Math.max(1, Math.round(box.height * pixelRatio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(pixelRatio, pixelRatio);
    ctx.drawImage(picture, 0, 0, box.width, box.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return bytes.byteLength > 0 ? bytes : null;
  }
}
