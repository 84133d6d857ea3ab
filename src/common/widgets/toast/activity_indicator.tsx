/** An iOS-style activity indicator: twelve fading spokes turning. */
export function ActivityIndicator({ radius = 20, color = '#999' }: { radius?: number; color?: string }) {
  // The square's centre is at (`radius`, `radius`), and the spokes turn about it: with radius 20 a
  // spoke starts at left 18 and its origin is 2px 20px, giving (20, 20).
  const size = radius * 2;
  // The index sets both angle and opacity: spoke 0 is at 0° with 0.15, spoke 11 at 330° with 1.
  // The 12 animation steps of 30° match the spacing, so the fade moves from spoke to spoke.
  const spokes = Array.from({ length: 12 }, (_, i) => i);
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      data-testid="loading"
      style={{ width: size, height: size, position: 'relative' }}
    >
      <style>{`@keyframes vopa-spin{to{transform:rotate(360deg)}}`}</style>
      <div style={{ position: 'absolute', inset: 0, animation: 'vopa-spin 1s steps(12) infinite' }}>
        {spokes.map((i) => (
          <span
            key={i}
            style={{
              position: 'absolute',
              left: radius - radius * 0.1,
              top: 0,
              width: radius * 0.2,
              height: radius * 0.55,
              borderRadius: radius * 0.1,
              background: color,
              opacity: 0.15 + (0.85 * i) / 11,
              transformOrigin: `${radius * 0.1}px ${radius}px`,
              transform: `rotate(${i * 30}deg)`,
            }}
          />
        ))}
      </div>
    </div>
  );
}
