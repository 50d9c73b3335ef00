import { createRoot } from 'react-dom/client';

function StartPage() {
  return <h1>Tovani</h1>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<StartPage />);
