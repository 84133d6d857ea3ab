/**
 * The small white pointer of a tip bubble: a triangle pointing up, its tip at the origin, its
 * base 2 × width long and width below the tip. The owner places the origin where the tip goes.
 */
export class TriangleImPainter {
  readonly color = '#ffffff';
  constructor(readonly width: number) {}

  paint(ctx: CanvasRenderingContext2D): void {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(this.width, this.width);
    ctx.lineTo(-this.width, this.width);
    ctx.closePath();
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
}

/** The pointer as a view: its tip at the top centre of a 2w × w box. */
export function TrianglePointer({ width }: { width: number }) {
  return (
    <svg
      width={width * 2}
      height={width}
      viewBox={`${-width} 0 ${width * 2} ${width}`}
      style={{ display: 'block' }}
    >
      <path d={`M0 0 L${width} ${width} L${-width} ${width} Z`} fill="#ffffff" />
    </svg>
  );
}
