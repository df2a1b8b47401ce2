import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { type HostLink, linkToHost } from './host_link';

function SecondDisplay({ link }: { link: HostLink | null }) {
  const [linked, setLinked] = useState<'pending' | 'ok' | 'failed'>('pending');
  useEffect(() => {
    link?.ping().then(
      () => setLinked('ok'),
      () => setLinked('failed'),
    );
  }, [link]);
  return (
    <main data-testid="second-display-root" data-host-link={link ? linked : 'none'}>
      Zanbo POS
    </main>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<SecondDisplay link={linkToHost('second_display')} />);
