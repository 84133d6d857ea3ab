/**
 * A 4 × 4 transform matrix in double precision, stored column-major (element `col * 4 + row`),
 * the layout the canvas and the drawable tree share.
 *
 * A 2-D affine transform (a, b, c, d, e, f), which maps (x, y) to (a·x + c·y + e, b·x + d·y + f),
 * sits in elements 0, 1, 4, 5, 12 and 13, with 1 in elements 10 and 15 (see `affineMatrix`).
 *
 * Matrices are immutable: every operation returns a new one. `multiply(other)` is `this × other`,
 * so a point mapped by the product goes through `other` first.
 */
export class Matrix4 {
  private readonly m: Float64Array;

  private constructor(storage: Float64Array) {
    this.m = storage;
  }

  /** A matrix over a copy of 16 numbers in column-major order. */
  static fromColumnMajor(values: ArrayLike<number>): Matrix4 {
    if (values.length !== 16) throw new RangeError(`A 4 × 4 matrix needs 16 values, got ${values.length}`);
    return new Matrix4(Float64Array.from(values));
  }

  static identity(): Matrix4 {
    const m = new Float64Array(16);
    m[0] = m[5] = m[10] = m[15] = 1;
    return new Matrix4(m);
  }

  /** The 2-D affine transform (a, b, c, d, e, f) as a 4 × 4 matrix. */
  static affine(a: number, b: number, c: number, d: number, e: number, f: number): Matrix4 {
    const m = new Float64Array(16);
    m[0] = a;
    m[1] = b;
    m[4] = c;
    m[5] = d;
    m[12] = e;
    m[13] = f;
    m[10] = 1;
    m[15] = 1;
    return new Matrix4(m);
  }

  static translation(tx: number, ty: number, tz = 0): Matrix4 {
    const m = Matrix4.identity().m;
    m[12] = tx;
    m[13] = ty;
    m[14] = tz;
    return new Matrix4(m);
  }

  static scaling(sx: number, sy: number = sx, sz = 1): Matrix4 {
    const m = new Float64Array(16);
    m[0] = sx;
    m[5] = sy;
    m[10] = sz;
    m[15] = 1;
    return new Matrix4(m);
  }

  /** Element at column-major index `i` (0..15). */
  get(i: number): number {
    const v = this.m[i];
    if (v === undefined) throw new RangeError(`Matrix index out of range: ${i}`);
    return v;
  }

  /** Element at (row, column). */
  entry(row: number, col: number): number {
    return this.get(col * 4 + row);
  }

  /** A fresh copy of the 16 doubles in column-major order. */
  toFloat64Array(): Float64Array {
    return Float64Array.from(this.m);
  }

  /** The 16 numbers in column-major order, as a plain array (a copy). */
  toArray(): number[] {
    return Array.from(this.m);
  }

  /** `this × other`: a point is mapped by `other` first, then by `this`. */
  multiply(other: Matrix4): Matrix4 {
    return new Matrix4(product(this.m, other.m));
  }

  /** `this × T(tx, ty)`: the translation is applied to points before this matrix. */
  translate(tx: number, ty: number, tz = 0): Matrix4 {
    // The same product as with a translation matrix, without making one.
    const b = scratch.fill(0);
    b[0] = b[5] = b[10] = b[15] = 1;
    b[12] = tx;
    b[13] = ty;
    b[14] = tz;
    return new Matrix4(product(this.m, b));
  }

  /** `this × S(sx, sy)`: the scale is applied to points before this matrix. */
  scale(sx: number, sy: number = sx, sz = 1): Matrix4 {
    const b = scratch.fill(0);
    b[0] = sx;
    b[5] = sy;
    b[10] = sz;
    b[15] = 1;
    return new Matrix4(product(this.m, b));
  }

  /** Maps a 2-D point (z = 0, w = 1), dividing by w when the matrix has a perspective part. */
  mapPoint(x: number, y: number): { x: number; y: number } {
    const m = this.m;
    const px = m[0]! * x + m[4]! * y + m[12]!;
    const py = m[1]! * x + m[5]! * y + m[13]!;
    const w = m[3]! * x + m[7]! * y + m[15]!;
    if (w === 1 || w === 0) return { x: px, y: py };
    return { x: px / w, y: py / w };
  }

  /** Maps the 3-vector (x, y, z) with w = 1, without perspective division. */
  mapVector3(x: number, y: number, z = 0): { x: number; y: number; z: number } {
    const m = this.m;
    return {
      x: m[0]! * x + m[4]! * y + m[8]! * z + m[12]!,
      y: m[1]! * x + m[5]! * y + m[9]! * z + m[13]!,
      z: m[2]! * x + m[6]! * y + m[10]! * z + m[14]!,
    };
  }

  isIdentity(): boolean {
    for (let i = 0; i < 16; i++) {
      const expected = i % 5 === 0 ? 1 : 0;
      if (this.m[i] !== expected) return false;
    }
    return true;
  }

  /** True when the matrix is a pure 2-D affine transform (no z or perspective part). */
  isAffine2D(): boolean {
    const m = this.m;
    return (
      m[2] === 0 &&
      m[3] === 0 &&
      m[6] === 0 &&
      m[7] === 0 &&
      m[8] === 0 &&
      m[9] === 0 &&
      m[10] === 1 &&
      m[11] === 0 &&
      m[14] === 0 &&
      m[15] === 1
    );
  }

  /** The 2-D affine part (a, b, c, d, e, f), as the canvas `setTransform`/`transform` take it. */
  toAffine(): [number, number, number, number, number, number] {
    const m = this.m;
    return [m[0]!, m[1]!, m[4]!, m[5]!, m[12]!, m[13]!];
  }

  determinant(): number {
    return cofactorExpansion(this.m).det;
  }

  /** The inverse, or undefined when the matrix is singular (or not finite). */
  invert(): Matrix4 | undefined {
    const { det, adjugate } = cofactorExpansion(this.m);
    if (det === 0 || !Number.isFinite(det)) return undefined;
    const inv = 1 / det;
    for (let i = 0; i < 16; i++) adjugate[i] = adjugate[i]! * inv;
    return new Matrix4(adjugate);
  }

  equals(other: Matrix4): boolean {
    for (let i = 0; i < 16; i++) if (this.m[i] !== other.m[i]) return false;
    return true;
  }

  /** Equal within `epsilon` in every element. */
  closeTo(other: Matrix4, epsilon = 1e-9): boolean {
    for (let i = 0; i < 16; i++) if (Math.abs(this.m[i]! - other.m[i]!) > epsilon) return false;
    return true;
  }

  /** "[m0, m1, …, m15]" in column-major order. */
  toString(): string {
    return `[${Array.from(this.m).join(', ')}]`;
  }
}

/** The right-hand operand of `translate` and `scale`, filled in place (never kept). */
const scratch = new Float64Array(16);

/** `a × b` of two column-major 4 × 4 matrices, as a new array. */
function product(a: Float64Array, b: Float64Array): Float64Array {
  const out = new Float64Array(16);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[col * 4 + k]!;
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

/** The 2-D affine transform (a, b, c, d, e, f) as a 4 × 4 matrix. */
export function affineMatrix(a: number, b: number, c: number, d: number, e: number, f: number): Matrix4 {
  return Matrix4.affine(a, b, c, d, e, f);
}

/**
 * The determinant and the adjugate (the inverse scaled by the determinant) of a column-major
 * 4 × 4 matrix, both built from the 2 × 2 minors of its first two and last two columns.
 */
function cofactorExpansion(m: Float64Array): { det: number; adjugate: Float64Array } {
  const a00 = m[0]!,
    a01 = m[1]!,
    a02 = m[2]!,
    a03 = m[3]!;
  const a10 = m[4]!,
    a11 = m[5]!,
    a12 = m[6]!,
    a13 = m[7]!;
  const a20 = m[8]!,
    a21 = m[9]!,
    a22 = m[10]!,
    a23 = m[11]!;
  const a30 = m[12]!,
    a31 = m[13]!,
    a32 = m[14]!,
    a33 = m[15]!;
  const b00 = a00 * a11 - a01 * a10;
  const b01 = a00 * a12 - a02 * a10;
  const b02 = a00 * a13 - a03 * a10;
  const b03 = a01 * a12 - a02 * a11;
  const b04 = a01 * a13 - a03 * a11;
  const b05 = a02 * a13 - a03 * a12;
  const b06 = a20 * a31 - a21 * a30;
  const b07 = a20 * a32 - a22 * a30;
  const b08 = a20 * a33 - a23 * a30;
  const b09 = a21 * a32 - a22 * a31;
  const b10 = a21 * a33 - a23 * a31;
  const b11 = a22 * a33 - a23 * a32;
  const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
  const adjugate = new Float64Array(16);
  adjugate[0] = a11 * b11 - a12 * b10 + a13 * b09;
  adjugate[1] = a02 * b10 - a01 * b11 - a03 * b09;
  adjugate[2] = a31 * b05 - a32 * b04 + a33 * b03;
  adjugate[3] = a22 * b04 - a21 * b05 - a23 * b03;
  adjugate[4] = a12 * b08 - a10 * b11 - a13 * b07;
  adjugate[5] = a00 * b11 - a02 * b08 + a03 * b07;
  adjugate[6] = a32 * b02 - a30 * b05 - a33 * b01;
  adjugate[7] = a20 * b05 - a22 * b02 + a23 * b01;
  adjugate[8] = a10 * b10 - a11 * b08 + a13 * b06;
  adjugate[9] = a01 * b08 - a00 * b10 - a03 * b06;
  adjugate[10] = a30 * b04 - a31 * b02 + a33 * b00;
  adjugate[11] = a21 * b02 - a20 * b04 - a23 * b00;
  adjugate[12] = a11 * b07 - a10 * b09 - a12 * b06;
  adjugate[13] = a00 * b09 - a01 * b07 + a02 * b06;
  adjugate[14] = a31 * b01 - a30 * b03 - a32 * b00;
  adjugate[15] = a20 * b03 - a21 * b01 + a22 * b00;
  return { det, adjugate };
}
