import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { canvasPlatform } from '../../../platform/canvas';
import { SvgParser } from './parser';
import { toPicture } from './src/paint/paint_drawable';
import { PictureInfo } from './src/picture/picture_info';
import type { ColorMatrix } from './src/picture/types';
import {
  ExactAssetPicture,
  FilePicture,
  NetworkPicture,
  StringPicture,
  createLocalPictureConfiguration,
} from './src/picture_provider';
import type { PictureProvider } from './src/picture_provider';
import type { PictureListener, PictureStream } from './src/picture_stream';
import { RenderPicture } from './src/render_picture';
import type { DrawableRoot } from './src/vector_drawable';

/** The decoders from SVG text or bytes to a finished picture. */
export class Svg {
  /** The drawable tree of SVG text; `key` names the source in reports. */
  fromSvgString(text: string, key: string): Promise<DrawableRoot> {
    return SvgParser.parse(text, key);
  }

  /** The drawable tree of SVG bytes, which must be valid UTF-8. */
  async fromSvgBytes(bytes: Uint8Array, key: string): Promise<DrawableRoot> {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return this.fromSvgString(text, key);
  }

  async svgPictureStringDecoder(
    text: string,
    allowDrawingOutsideOfViewBox: boolean,
    colorFilter: ColorMatrix | null,
    key: string,
  ): Promise<PictureInfo> {
    return this.toInfo(await this.fromSvgString(text, key), allowDrawingOutsideOfViewBox, colorFilter);
  }

  async svgPictureDecoder(
    bytes: Uint8Array,
    allowDrawingOutsideOfViewBox: boolean,
    colorFilter: ColorMatrix | null,
    key: string,
  ): Promise<PictureInfo> {
    return this.toInfo(await this.fromSvgBytes(bytes, key), allowDrawingOutsideOfViewBox, colorFilter);
  }

  private toInfo(root: DrawableRoot, allowOutside: boolean, colorFilter: ColorMatrix | null): PictureInfo {
    const picture = toPicture(root, {
      clipToViewBox: !allowOutside,
      ...(colorFilter ? { colorFilter } : {}),
    });
    return new PictureInfo(picture, root.viewport.viewBoxRect, root.viewport.size);
  }
}

export const svg = new Svg();

export interface SvgPictureProps {
  readonly pictureProvider: PictureProvider;
  /** Width in CSS px; the height follows the picture's proportions. */
  readonly width?: number;
}

interface ViewState {
  readonly provider: PictureProvider;
  readonly stream: PictureStream;
  readonly picture: PictureInfo | null;
}

const configuration = createLocalPictureConfiguration();

function resolveState(provider: PictureProvider, previous: PictureInfo | null): ViewState {
  const stream = provider.resolve(configuration);
  // A picture already in the cache shows in the very first frame.
  return { provider, stream, picture: stream.completer?.current ?? previous };
}

/**
 * Shows a vector picture from an asset, a file or the network. Until the picture is there it
 * shows an empty box (of `width` when given); then the picture, `width` wide (or the view box's
 * own width) with the height following its view box, drawn at the screen's pixel ratio.
 */
export function SvgPicture({ pictureProvider, width }: SvgPictureProps): ReactElement {
  const [state, setState] = useState<ViewState>(() => resolveState(pictureProvider, null));
  let current = state;
  if (!state.provider.equals(pictureProvider)) {
    current = resolveState(pictureProvider, state.picture);
    setState(current);
  }
  const stream = current.stream;

  useEffect(() => {
    const listener: PictureListener = (info) =>
      setState((s) => (s.stream !== stream || s.picture === info ? s : { ...s, picture: info }));
    stream.addListener(listener);
    return () => stream.removeListener(listener);
  }, [stream]);

  const picture = current.picture;
  if (!picture) {
    return (
      <div
        role="img"
        aria-label=""
        data-svg-placeholder=""
        style={{ display: 'block', width: width ?? 0, flex: 'none' }}
      />
    );
  }
  const vw = picture.viewport.width;
  const vh = picture.viewport.height;
  const boxWidth = width ?? vw;
  const boxHeight = width === undefined ? vh : (width / vw) * vh;
  return <PictureBox picture={picture} width={boxWidth} height={boxHeight} />;
}

function PictureBox({
  picture,
  width,
  height,
}: {
  picture: PictureInfo;
  width: number;
  height: number;
}): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [render] = useState(() => new RenderPicture());

  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    render.setPicture(picture);
    let painted = { w: -1, h: -1, ratio: -1 };
    const paint = (force: boolean) => {
      const w = box.clientWidth || width;
      const h = box.clientHeight || height;
      const ratio = canvasPlatform.get().devicePixelRatio();
      // The observer also reports the size it starts with; an unchanged box is not painted again.
      if (!force && w === painted.w && h === painted.h && ratio === painted.ratio) return;
      painted = { w, h, ratio };
      render.paintToElement(canvas, w, h, ratio);
    };
    paint(true);
    const stopRatio = canvasPlatform.get().onDevicePixelRatioChange(() => paint(true));
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => paint(false));
      observer.observe(box);
    }
    return () => {
      stopRatio();
      observer?.disconnect();
    };
  }, [picture, width, height, render]);

  const style: CSSProperties = {
    display: 'block',
    position: 'relative',
    overflow: 'hidden',
    flex: 'none',
    width,
    maxWidth: '100%',
    height: 'auto',
    aspectRatio: height > 0 ? `${width} / ${height}` : undefined,
  };
  return (
    <div ref={boxRef} role="img" aria-label="" style={height > 0 ? style : { ...style, height: 0 }}>
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}

/** The decoder of text sources. */
export const svgStringDecoder = (text: string, colorFilter: ColorMatrix | null, key: string) =>
  svg.svgPictureStringDecoder(text, false, colorFilter, key);

/** The decoder of byte sources. */
export const svgByteDecoder = (bytes: Uint8Array, colorFilter: ColorMatrix | null, key: string) =>
  svg.svgPictureDecoder(bytes, false, colorFilter, key);

SvgPicture.svgStringDecoder = svgStringDecoder;
SvgPicture.svgByteDecoder = svgByteDecoder;

/** A picture from the app's assets ("images/home_player.svg"), `width` CSS px wide when given. */
SvgPicture.asset = (assetName: string, options: { width?: number } = {}): ReactElement => (
  <SvgPicture pictureProvider={new ExactAssetPicture(svgStringDecoder, assetName)} width={options.width} />
);

/** A picture from a file of the device, at its view box's size. */
SvgPicture.file = (file: string): ReactElement => (
  <SvgPicture pictureProvider={new FilePicture(svgByteDecoder, file)} />
);

/** A picture from a network address, at its view box's size. */
SvgPicture.network = (url: string): ReactElement => (
  <SvgPicture pictureProvider={new NetworkPicture(svgByteDecoder, url)} />
);

/** A picture of SVG text the app already holds, `width` CSS px wide when given. */
SvgPicture.string = (text: string, options: { width?: number } = {}): ReactElement => (
  <SvgPicture pictureProvider={new StringPicture(svgStringDecoder, text)} width={options.width} />
);
