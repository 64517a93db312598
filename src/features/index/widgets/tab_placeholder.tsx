// Stands for a tab page that a later piece of work builds: shows the page's name.
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <section
      className="tab-placeholder"
      aria-label={name}
      style={{ height: '100%', padding: '60px 20px', boxSizing: 'border-box' }}
    >
      <h1 style={{ margin: 0, fontSize: 18, color: '#B7B7B7', textAlign: 'center' }}>{name}</h1>
    </section>
  );
}
