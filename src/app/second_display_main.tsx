import { createRoot } from 'react-dom/client';

function SecondDisplay() {
  return <main data-testid="second-display-root">Zanbo POS</main>;
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<SecondDisplay />);
