// The bare page the app start-up benchmark compares against: React 19 built by Vite 8, drawing one
// heading, or with "?list=N" a plain scrolling list of N rows.
import { createRoot } from 'react-dom/client';

const rows = Number(new URLSearchParams(location.search).get('list') ?? '0');

function Bare() {
  if (rows === 0) return <h1 data-testid="bare">hello</h1>;
  return (
    <div data-testid="bare-list" style={{ height: '100vh', overflowY: 'auto' }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ height: 96, borderBottom: '1px solid #eee', padding: 12 }}>
          <b>row {i}</b>
          <p>a plain row of a plain list</p>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
