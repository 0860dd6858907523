import { createRoot } from 'react-dom/client';

// Placeholder root until the shell lands; composition of the platform happens here.
function MyApp() {
  return <div>Nodlings</div>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<MyApp />);
