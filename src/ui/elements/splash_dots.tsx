/** A wave of staggered accent dots; the same markup index.html paints before any script runs. */
export function SplashDots() {
  return (
    <div className="splash__dots" aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className="splash__dot" style={{ animationDelay: `${i * 120}ms` }} />
      ))}
    </div>
  );
}
