import './status_views.css';

export interface CustomLoadingWidgetProps {
  /** Width of the three dots' wave. */
  size: number;
}

/** The app's loading animation: three staggered dots in a wave. */
export function CustomLoadingWidget({ size }: CustomLoadingWidgetProps) {
  return (
    <div className="custom-loading" role="status" aria-label="加载中">
      <span className="custom-loading__dots" style={{ width: size, height: size }}>
        <span />
        <span />
        <span />
      </span>
    </div>
  );
}
