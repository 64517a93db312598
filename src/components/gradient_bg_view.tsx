import './status_views.css';

/** The pink gradient behind the top of a page, melting into white. */
export function GradientBgView() {
  return (
    <div className="gradient-bg" aria-hidden="true">
      <div className="gradient-bg__fade" />
    </div>
  );
}
