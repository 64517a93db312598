export interface InfoTitleProps {
  title: string;
}

/** The heading of a registration step's fields. */
export function InfoTitle({ title }: InfoTitleProps) {
  return <h2 className="info-title">{title}</h2>;
}
